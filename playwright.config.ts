import { defineConfig, devices } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from './scripts/chromium.cjs';

const env = process.env;
const port = Number(env['E2E_PORT'] ?? 4310);
const chromium = findChromium();

// The stand-in server gets a fresh data folder for each run; it serves the production build in www/.
const dataDir = env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'zaprel-e2e-'));

// A build made with --output-path keeps the app in a "browser" folder inside it.
const wwwSetting = env['E2E_WWW_DIR'] ?? 'www';
const wwwDir = existsSync(join(wwwSetting, 'browser', 'index.html')) ? join(wwwSetting, 'browser') : wwwSetting;

// The README's pictures are drawn only when asked for (npm run screenshots), so that a test run leaves
// the tracked files as they were.
const drawScreenshots = Boolean(env['E2E_SCREENSHOTS']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: drawScreenshots ? 'screenshots.e2e.ts' : '**/*.e2e.ts',
  testIgnore: drawScreenshots ? [] : ['**/screenshots.e2e.ts'],
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!env['CI'],
  retries: env['CI'] ? 1 : 0,
  workers: env['E2E_WORKERS'] ? Number(env['E2E_WORKERS']) : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'en-US',
    // The production build registers a service worker, which would answer requests out of page.route's
    // sight; the tests of offline use turn it on where they need it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // As npm run serve: one process, with the thread pool that server/thread-pool.cjs sizes.
    command: 'node --require ./server/thread-pool.cjs --import tsx server/src/server.ts',
    url: `http://localhost:${port}/wp-json/settings_app/v1/rebajas?lang=en`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      WWW_DIR: wwwDir,
      ZAPREL_TEST_HOOKS: '1',
    },
  },
});
