import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** V8's hint that a script's functions all run while the page loads; it must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks modules for eager compilation. Without the hint, V8 compiles only a module's top level while
 * it streams in and every function on its first call, on the main thread; with it, all functions are
 * compiled on a background thread while the module arrives. The build does not use it: on one core,
 * where that thread shares the main thread's core as on a phone's slow cores, compiling everything won
 * nothing over compiling what runs, and held more heap. The start benchmark measures a build marked by
 * it beside the build as it is. A module's source map, where there is one, has its lines moved down by
 * the added one. Returns the modules it marked; marked ones are left as they are.
 */
export function hintStartModules(dir: string, modules: string[]): string[] {
  const marked: string[] = [];
  for (const file of modules) {
    const path = join(dir, file);
    const source = readFileSync(path, 'utf8');
    if (source.startsWith(COMPILE_HINT)) {
      continue;
    }
    writeFileSync(path, COMPILE_HINT + source);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      // In a source map's mappings, each ";" starts the next generated line.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}
