import { defineConfig } from '@playwright/test';
import browserTests from './playwright.config';

/**
 * The end-to-end check of `npm run new-course` (scripts/new-course.spec.ts): it makes a course app in a
 * temporary copy of the project, builds and serves it itself, so no web server is configured here.
 */
const env = process.env;

export default defineConfig({
  testDir: 'scripts',
  testMatch: 'new-course.spec.ts',
  outputDir: env['E2E_OUTPUT_DIR'] ?? 'test-results',
  // Copying the project and a production build take most of it.
  timeout: 600_000,
  expect: { timeout: 10_000 },
  workers: 1,
  retries: 0,
  forbidOnly: !!env['CI'],
  reporter: [['list']],
  // The same browser as the browser tests.
  use: browserTests.use,
});
