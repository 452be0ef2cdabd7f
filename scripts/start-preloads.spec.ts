import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BuildStats, preloadStartModules, uiKitStartImports } from './start-preloads';

/** A built page whose start script reaches its modules in the ways a minified build writes them. */
const BUILD: Record<string, string> = {
  'index.html':
    '<html><body><link rel="modulepreload" href="chunk-A.js">' +
    '<script src="main-1.js" type="module"></script></body></html>',
  'main-1.js': 'import{a as x}from"./chunk-A.js";import"./chunk-B.js";x(()=>import("./chunk-LAZY.js"));',
  'chunk-A.js': 'import{c}from"./chunk-C.js";export const a=c;',
  'chunk-B.js': 'import"./chunk-A.js";export{};',
  'chunk-C.js': 'export const c=(f)=>f;const s="from\\"./chunk-TEXT.js\\"";',
  'chunk-LAZY.js': 'import"./chunk-D.js";',
  'chunk-D.js': '',
};

describe('preloading the modules of the start', () => {
  let dir: string;
  const page = (): string => readFileSync(join(dir, 'index.html'), 'utf8');
  const preloads = (): string[] =>
    [...page().matchAll(/modulepreload" href="([^"]+)"/g)].map((link) => link[1]);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-preloads-'));
    for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds every static import however deep, once, before the start script', async () => {
    expect(await preloadStartModules(dir)).toEqual(['chunk-B.js', 'chunk-C.js']);
    expect(preloads()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    expect(page()).toMatch(/chunk-C\.js"><script src="main-1\.js"/);
  });

  it('leaves out what is loaded later and what only looks like an import in a string', async () => {
    await preloadStartModules(dir);
    expect(page()).not.toMatch(/chunk-(LAZY|D|TEXT)\.js/);
  });

  it('leaves a complete page as it is', async () => {
    await preloadStartModules(dir);
    const once = page();
    expect(await preloadStartModules(dir)).toEqual([]);
    expect(page()).toBe(once);
  });

  it('fails on a page without a start script', async () => {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    await expect(preloadStartModules(dir)).rejects.toThrow(/no start script/);
  });
});

describe("the UI kit's start imports", () => {
  const kit = (name: string) => `node_modules/@ionic/core/components/${name}.js`;
  /** A start with ion-app, which loads two modules lazily, one of them merged into the start anyway. */
  const STATS: BuildStats = {
    inputs: {
      [kit('ion-app')]: {
        imports: [
          { path: kit('p-core'), kind: 'import-statement' },
          { path: kit('p-tap'), kind: 'dynamic-import' },
          { path: kit('p-back'), kind: 'dynamic-import' },
        ],
      },
      [kit('ion-alert')]: { imports: [{ path: kit('p-alert-part'), kind: 'dynamic-import' }] },
      'src/app/app.module.ts': {
        imports: [{ path: 'src/pages/login/login.page.ts', kind: 'dynamic-import' }],
      },
    },
    outputs: {
      'main-1.js': {
        inputs: {
          [kit('ion-app')]: {},
          [kit('p-core')]: {},
          [kit('p-back')]: {},
          'src/app/app.module.ts': {},
        },
      },
      'chunk-TAP.js': { inputs: { [kit('p-tap')]: {} } },
      'chunk-TAP.js.map': { inputs: { [kit('p-tap')]: {} } },
      'chunk-ALERT.js': { inputs: { [kit('ion-alert')]: {}, [kit('p-alert-part')]: {} } },
      'chunk-LOGIN.js': { inputs: { 'src/pages/login/login.page.ts': {} } },
    },
  };

  it.each([
    ["a kit module's lazy import from the start", 'chunk-TAP.js', true],
    ['a lazy import of the kit that lies in the start already', 'main-1.js', false],
    ["a lazy kit component's own lazy import", 'chunk-ALERT.js', false],
    ["the app's own lazy screen", 'chunk-LOGIN.js', false],
    ['a source map', 'chunk-TAP.js.map', false],
  ])('counts %s: %s %s', (_what, file, counted) => {
    expect(uiKitStartImports(STATS, 'main-1.js').includes(file)).toBe(counted);
  });

  it('fails on stats of another build', () => {
    expect(() => uiKitStartImports(STATS, 'main-2.js')).toThrow(/main-2\.js/);
  });

  it('are preloaded after the start modules', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'start-preloads-'));
    try {
      for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
      expect(await preloadStartModules(dir, STATS)).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-TAP.js']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
