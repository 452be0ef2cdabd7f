import angular from '@analogjs/vite-plugin-angular';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Components are compiled as the Angular build compiles them: templates, styles and signal inputs.
  plugins: [angular({ tsconfig: 'tsconfig.spec.json' })],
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
    // Each file in a process of its own, as Vitest's default: a test may set TZ for its file.
    pool: 'forks',
    globals: true,
  },
});
