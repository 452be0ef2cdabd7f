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

/** esbuild's account of a build, as Angular's build writes it with `--stats-json` (the parts read here). */
export interface BuildStats {
  inputs: Record<string, { imports: { path: string; kind: string }[] } | undefined>;
  outputs: Record<string, { inputs: Record<string, unknown> } | undefined>;
}

/** Where the UI kit's components come from. */
const UI_KIT = 'node_modules/@ionic/core/components/';

/**
 * The modules that the UI kit's components in the start import dynamically as soon as they are built:
 * `ion-app` its tap, keyboard and focus handling (and the status bar tap of the native shell), `ion-nav`
 * its swipe gesture. Each would be requested only once the first screen's components have been built,
 * a round trip each while the first screen is still being put together; these are small, and
 * preloaded they arrive with the start. Named are the files that hold them after the build's merge.
 */
export function uiKitStartImports(stats: BuildStats, main: string): string[] {
  const start = stats.outputs[main];
  if (!start) {
    throw new Error(`The build's stats know no ${main}`);
  }
  const lazy = new Set<string>();
  for (const input of Object.keys(start.inputs)) {
    if (!input.startsWith(UI_KIT)) continue;
    for (const entry of stats.inputs[input]?.imports ?? []) {
      if (entry.kind !== 'dynamic-import' || Object.hasOwn(start.inputs, entry.path)) continue;
      for (const [file, output] of Object.entries(stats.outputs)) {
        if (file.endsWith('.js') && output && Object.hasOwn(output.inputs, entry.path)) lazy.add(file);
      }
    }
  }
  return [...lazy];
}

/**
 * Angular's build preloads at most ten of the start script's modules; each of the others is requested
 * only once a module that imports it has arrived and been parsed, a round trip later. This adds a
 * preload for every module of the start to the built page, so the browser requests them all at once,
 * and with the build's stats one for each of the UI kit's start imports (`uiKitStartImports`).
 * Returns the modules it added; a page already complete is left as it is.
 */
export async function preloadStartModules(dir: string, stats?: BuildStats): Promise<string[]> {
  await init;
  const page = join(dir, 'index.html');
  const main = startScript(dir);
  const html = readFileSync(page, 'utf8');
  const preloaded = new Set([...html.matchAll(MODULE_PRELOAD)].map((link) => link[1]));
  const wanted = [...startModules(dir, main), ...(stats ? uiKitStartImports(stats, main) : [])];
  const missing = [...new Set(wanted)].filter((file) => !preloaded.has(file));
  if (missing.length > 0) {
    const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    const tag = `<script src="${main}" type="module"></script>`;
    writeFileSync(page, html.replace(tag, links + tag));
  }
  return missing;
}
