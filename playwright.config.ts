import { defineConfig, devices } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { delimiter } from 'node:path';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 4310);
/** The Chromium to drive: the CHROMIUM_PATH setting, else the first one on PATH. */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = dirs.map((dir) => join(dir, name)).find((candidate) => existsSync(candidate));
    if (found) {
      return found;
    }
  }
  return undefined;
}

const chromium = findChromium();

// The stand-in server gets a fresh data folder for each run; it serves the production build in www/.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zaprel-e2e-'));

// A build made with --output-path keeps the app in a "browser" folder inside it.
const wwwSetting = process.env.E2E_WWW_DIR ?? 'www';
const wwwDir = existsSync(join(wwwSetting, 'browser', 'index.html')) ? join(wwwSetting, 'browser') : wwwSetting;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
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
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx server/src/server.ts',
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
