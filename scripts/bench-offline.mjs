// node scripts/bench-offline.mjs: a second start with a warm cache (the service worker's files and the
// kept answers), measured as the time from the start of the navigation to the products grid's first card,
// with and without a connection. Needs a production build in www/ (npm run build). A benchmark, not a test:
// the figures are noisy, compare runs made on the same machine at the same time.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, ensureChromium, root } from './toolchain.mjs';

const PORT = Number(process.env.BENCH_OFFLINE_PORT ?? 4392);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const baseUrl = `http://localhost:${PORT}`;

async function waitFor(url) {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Time from the navigation's start to the first product card in the page, in ms. */
async function startTime(page) {
  await page.goto(`${baseUrl}/tabs/tab1`);
  await page.locator('app-product-home button.product-card').first().waitFor();
  return page.evaluate(() => {
    const card = document.querySelector('app-product-home button.product-card');
    const shown = card ? performance.now() : Number.NaN;
    return Math.round(shown);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const dataDir = mkdtempSync(join(tmpdir(), 'zaprel-bench-offline-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, WWW_DIR: 'www' },
  stdio: 'ignore',
});

try {
  await waitFor(`${baseUrl}/wp-json/settings_app/v1/rebajas?lang=en`);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  /** @type {{ online: number[], offline: number[] }} */
  const rows = { online: [], offline: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
      const page = await context.newPage();
      // First start: the service worker installs and the answers are kept.
      await page.goto(`${baseUrl}/tabs/tab1`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.locator('app-product-home button.product-card').first().waitFor();
      rows.online.push(await startTime(page));
      await context.setOffline(true);
      rows.offline.push(await startTime(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const result = {
    'second start, warm cache, online: first product card (ms)': median(rows.online),
    'second start, warm cache, offline: first product card (ms)': median(rows.offline),
    runs: RUNS,
  };
  console.table(result);
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(join(root, 'bench-results', 'bench-offline.json'), JSON.stringify(result, null, 2) + '\n');
} finally {
  server.kill();
}
