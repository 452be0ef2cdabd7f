import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

/**
 * Unit tests compile components just in time, where a component's template file cannot be fetched:
 * each `templateUrl` is put in place as the template itself. Styles are left out, since the test DOM
 * lays out nothing.
 */
function inlineComponentFiles(): Plugin {
  return {
    name: 'inline-component-files',
    // Before TypeScript is compiled, while the decorators still read as written.
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !code.includes('@Component(')) {
        return undefined;
      }
      return code
        .replace(/templateUrl:\s*'([^']+)'/g, (_match, file: string) => {
          const template = readFileSync(resolve(dirname(id), file), 'utf8');
          return `template: ${JSON.stringify(template)}`;
        })
        .replace(/styleUrls?:\s*(?:'[^']*'|\[[^\]]*\]),?/g, '');
    },
  };
}

export default defineConfig({
  plugins: [inlineComponentFiles()],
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
