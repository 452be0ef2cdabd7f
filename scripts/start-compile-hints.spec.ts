import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintStartModules } from './start-compile-hints';

describe('marking the start modules for eager compilation', () => {
  let dir: string;
  const read = (file: string): string => readFileSync(join(dir, file), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-compile-hints-'));
    writeFileSync(join(dir, 'main-1.js'), 'import"./chunk-A.js";\n//# sourceMappingURL=main-1.js.map');
    writeFileSync(join(dir, 'main-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(join(dir, 'chunk-A.js'), 'export const a=1;');
    writeFileSync(join(dir, 'chunk-LAZY.js'), 'export const b=2;');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens each named module with the hint and leaves the others as they are', () => {
    expect(hintStartModules(dir, ['main-1.js', 'chunk-A.js'])).toEqual(['main-1.js', 'chunk-A.js']);
    expect(read('main-1.js')).toBe(
      `${COMPILE_HINT}import"./chunk-A.js";\n//# sourceMappingURL=main-1.js.map`,
    );
    expect(read('chunk-A.js')).toBe(`${COMPILE_HINT}export const a=1;`);
    expect(read('chunk-LAZY.js')).toBe('export const b=2;');
    expect(existsSync(join(dir, 'chunk-A.js.map'))).toBe(false);
  });

  it("moves a source map's lines down by the hint's line", () => {
    hintStartModules(dir, ['main-1.js']);
    expect(JSON.parse(read('main-1.js.map'))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });

  it('marks a module only once, however often the build runs it', () => {
    hintStartModules(dir, ['main-1.js']);
    expect(hintStartModules(dir, ['main-1.js'])).toEqual([]);
    expect(read('main-1.js').split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read('main-1.js.map'))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });
});
