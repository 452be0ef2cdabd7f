import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

/** The decorator that tells the just-in-time compiler about each kind of signal query. */
const QUERY_DECORATORS: Record<string, string> = {
  viewChild: 'ViewChild',
  viewChildren: 'ViewChildren',
  contentChild: 'ContentChild',
  contentChildren: 'ContentChildren',
};

/** A class field made by a signal function: its name, the function, `.required` and the arguments. */
const SIGNAL_FIELD =
  /(\w+)\s*=\s*(input|viewChild|viewChildren|contentChild|contentChildren)(\.required)?(?:<[^(]*>)?\(([^()]*)\)/g;

/**
 * The metadata that the Angular build's compiler reads from signal inputs and queries, as decorator
 * calls put after the module's code: the just-in-time compiler finds nothing of them otherwise.
 */
function signalFieldMetadata(code: string, id: string): string {
  const calls: string[] = [];
  for (const match of code.matchAll(SIGNAL_FIELD)) {
    const [, field, kind, required, args] = match;
    const owner = [...code.slice(0, match.index).matchAll(/\bclass (\w+)/g)].pop()?.[1];
    if (owner === undefined || args.includes(',')) {
      throw new Error(`${id}: the signal field ${field} needs its metadata written out for unit tests`);
    }
    const target = `${owner}.prototype, '${field}'`;
    calls.push(
      kind === 'input'
        ? `__ngInput({ isSignal: true, required: ${required !== undefined} })(${target});`
        : `__ng${QUERY_DECORATORS[kind]}(${args}, { isSignal: true })(${target});`,
    );
  }
  if (calls.length === 0) {
    return '';
  }
  const decorators = ['Input', ...Object.values(QUERY_DECORATORS)].map((name) => `${name} as __ng${name}`);
  return `\nimport { ${decorators.join(', ')} } from '@angular/core';\n${calls.join('\n')}\n`;
}

/**
 * Unit tests compile components just in time, without the Angular build: each `templateUrl` is put in
 * place as the template itself (a component's file cannot be fetched there), styles are left out (the
 * test DOM lays out nothing), and signal inputs and queries are declared to the compiler.
 */
function componentsJustInTime(): Plugin {
  return {
    name: 'components-just-in-time',
    // Before TypeScript is compiled, while the decorators still read as written.
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !/@(Component|Directive)\(/.test(code)) {
        return undefined;
      }
      const inlined = code
        .replace(/templateUrl:\s*'([^']+)'/g, (_match, file: string) => {
          const template = readFileSync(resolve(dirname(id), file), 'utf8');
          return `template: ${JSON.stringify(template)}`;
        })
        .replace(/styleUrls?:\s*(?:'[^']*'|\[[^\]]*\]),?/g, '');
      return inlined + signalFieldMetadata(code, id);
    },
  };
}

export default defineConfig({
  plugins: [componentsJustInTime()],
  resolve: {
    // The build settings of a real build come from its page, which unit tests do not have.
    alias: [
      {
        find: /^(\.\.?\/)+environments\/environment$/,
        replacement: fileURLToPath(new URL('src/environments/environment.unit.ts', import.meta.url)),
      },
    ],
  },
  test: {
    include: ['src/**/*.spec.ts', 'dev-server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    // The end-to-end proof of new-course is a Playwright test (playwright.new-course.config.ts).
    exclude: ['scripts/new-course.spec.ts', '**/node_modules/**'],
    environment: 'node',
    globals: true,
  },
});
