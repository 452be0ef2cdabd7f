import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { init, parse } from 'es-module-lexer';

/** The page's start script, as Angular's build writes it. */
const START_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/;
const MODULE_PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;

/** The build's own modules that a module imports statically (not its dynamic imports). */
function staticImports(source: string): string[] {
  const [imports] = parse(source);
  return imports
    .filter((entry) => entry.d === -1 && entry.n?.startsWith('./'))
    .map((entry) => (entry.n ?? '').slice(2));
}

/** Every module the start script imports statically, however deep, in the order they are found. */
export function startModules(dir: string, main: string): string[] {
  const found = new Set<string>([main]);
  const queue = [main];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const dependency of staticImports(readFileSync(join(dir, file), 'utf8'))) {
      if (!found.has(dependency)) {
        found.add(dependency);
        queue.push(dependency);
      }
    }
  }
  found.delete(main);
  return [...found];
}

/** The start script that the built page in `dir` loads. */
export function startScript(dir: string): string {
  const page = join(dir, 'index.html');
  const script = START_SCRIPT.exec(readFileSync(page, 'utf8'));
  if (!script) {
    throw new Error(`${page} has no start script`);
  }
  return script[1];
}

/**
 * Angular's build preloads at most ten of the start script's modules; each of the others is requested
 * only once a module that imports it has arrived and been parsed, a round trip later. This adds a
 * preload for every module of the start to the built page, so the browser requests them all at once.
 * Returns the modules it added; a page already complete is left as it is.
 */
export async function preloadStartModules(dir: string): Promise<string[]> {
  await init;
  const page = join(dir, 'index.html');
  const main = startScript(dir);
  const html = readFileSync(page, 'utf8');
  const preloaded = new Set([...html.matchAll(MODULE_PRELOAD)].map((link) => link[1]));
  const missing = startModules(dir, main).filter((file) => !preloaded.has(file));
  if (missing.length > 0) {
    const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    const tag = `<script src="${main}" type="module"></script>`;
    writeFileSync(page, html.replace(tag, links + tag));
  }
  return missing;
}
