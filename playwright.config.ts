import { defineConfig, devices } from '@playwright/test';

/**
 * Browser tests against the built app, served by the dev server: the preview build (simulated device)
 * and the production build (plain browser, no device services). The web servers below build both and
 * serve them on fixed ports; each test worker then serves its project's build from a dev server of its
 * own on a free port (e2e/fixtures.ts). Both builds are made fresh unless E2E_REUSE_BUILD=1 says the
 * ones in dist/ are current. The ports (E2E_PREVIEW_PORT, E2E_PRODUCTION_PORT) and, with reused builds,
 * their folders (E2E_PREVIEW_DIR, E2E_PRODUCTION_DIR) can be moved, and so can the results folder
 * (E2E_OUTPUT_DIR), so that several test runs can share a machine.
 */
const env = process.env;
const PREVIEW_PORT = Number(env['E2E_PREVIEW_PORT'] ?? 4310);
const PRODUCTION_PORT = Number(env['E2E_PRODUCTION_PORT'] ?? 4311);
const chromium = env['CHROME_PATH'] ?? '/usr/bin/chromium';
// Other build folders only with E2E_REUSE_BUILD=1 (fresh builds always go to dist/).
const PREVIEW_DIR = env['E2E_PREVIEW_DIR'] ?? 'dist/preview';
const PRODUCTION_DIR = env['E2E_PRODUCTION_DIR'] ?? 'dist/app';

// Built one after the other (they share Angular's build cache); the production server only starts
// answering for real once both builds are there, since every test waits for all servers.
const build =
  env['E2E_REUSE_BUILD'] === '1' ? '' : 'npm run --silent build:preview && npm run --silent build && ';

export default defineConfig({
  testDir: 'e2e',
  outputDir: env['E2E_OUTPUT_DIR'] ?? 'test-results',
  timeout: 30_000,
  expect: {
    timeout: 10_000,
    // Pictures are taken still (no animation, no caret) and may differ from the approved ones by a
    // little anti-aliasing, not by a moved or missing element.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.001 },
  },
  // The approved pictures, one folder per view (e2e/pictures/<view>/<screen>-<theme>.png).
  snapshotPathTemplate: '{testDir}/pictures/{arg}{ext}',
  // Every worker has its own dev server (see e2e/fixtures.ts), so tests may run side by side.
  workers: env['E2E_WORKERS'] ? Number(env['E2E_WORKERS']) : '50%',
  retries: 0,
  forbidOnly: !!env['CI'],
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    headless: true,
    launchOptions: { executablePath: chromium },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'preview',
      testIgnore: /-production\.spec\.ts$/,
      metadata: { staticDir: PREVIEW_DIR },
      use: { baseURL: `http://127.0.0.1:${PREVIEW_PORT}` },
    },
    {
      name: 'production',
      testMatch: /-production\.spec\.ts$/,
      metadata: { staticDir: PRODUCTION_DIR },
      use: { baseURL: `http://127.0.0.1:${PRODUCTION_PORT}` },
    },
  ],
  webServer: [
    {
      command: `${build}npx tsx dev-server/main.ts --port ${PREVIEW_PORT} --static ${PREVIEW_DIR}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx tsx dev-server/main.ts --port ${PRODUCTION_PORT} --static ${PRODUCTION_DIR}`,
      url: `http://127.0.0.1:${PRODUCTION_PORT}/`,
      timeout: 240_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
