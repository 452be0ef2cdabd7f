import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'dev-server/**/*.spec.ts', 'scripts/native/**/*.spec.ts'],
    environment: 'node',
    globals: true,
  },
});
