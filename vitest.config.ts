import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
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
    include: ['src/**/*.spec.ts', 'dev-server/**/*.spec.ts'],
    environment: 'node',
    globals: true,
  },
});
