import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preloadStartModules } from './start-preloads';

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
