// node scripts/bench-offline.mjs: a second start with a warm cache (the service worker's files and the
// kept answers), measured as the time from the start of the navigation to the frame that draws the products
// grid's first card, with and without a connection, on a phone-sized page with the CPU slowed 4x (as the
// benchmark's packaged profile). Needs a production build in www/ (npm run build); alone, it serves the build
// from the stand-in on BENCH_OFFLINE_PORT (4392). npm run bench calls warmStartRuns() with its own server. A
// benchmark, not a test: the figures are noisy, compare runs made on the same machine at the same time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { median, startStandIn, waitFor } from './bench-tools.mjs';
import { CHROMIUM_FLAGS, ensureChromium, root } from './toolchain.mjs';

const FIRST_CARD = 'app-product-home button.product-card';
/** The performance mark the page's observer sets when the first card is drawn. */
const CARD_MARK = 'bench-first-card';

/**
 * Set in every page before the app's code: marks the frame in which the first product card is in the page
 * (the next animation frame after it was added, the frame that draws it).
 */
function markFirstCard({ selector, mark }) {
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      requestAnimationFrame(() => performance.mark(mark));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Starts the app and answers the time from the navigation's start to the drawn first card, in ms. */
async function startTime(page, url) {
  await page.goto(url);
  const handle = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, CARD_MARK, {
    polling: 'raf',
    timeout: 60_000,
  });
  return Number(await handle.jsonValue());
}

/**
 * Warm second starts: each run makes a fresh browser profile, starts the app once (the service worker
 * installs and keeps the app's files, the answers are kept in IndexedDB), then starts it again online and,
 * with the connection cut, offline.
 * @param {{ baseUrl: string, runs: number, chromePath?: string, args?: string[], ignoreHTTPSErrors?: boolean }} options
 * @returns {Promise<{ online: number[], offline: number[] }>}
 */
export async function warmStartRuns({ baseUrl, runs, chromePath, args = CHROMIUM_FLAGS, ignoreHTTPSErrors = false }) {
  const url = `${baseUrl}/tabs/tab1`;
  const browser = await chromium.launch({ executablePath: chromePath, args });
  /** @type {{ online: number[], offline: number[] }} */
  const rows = { online: [], offline: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
        ignoreHTTPSErrors,
      });
      await context.addInitScript(markFirstCard, { selector: FIRST_CARD, mark: CARD_MARK });
      const page = await context.newPage();
      const client = await context.newCDPSession(page);
      await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // First start: the service worker installs and the answers are kept.
      await page.goto(url);
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve, reject) =>
            setTimeout(() => reject(new Error('the service worker was not ready within 60 s')), 60_000),
          ),
        ]),
      );
      await page.locator(FIRST_CARD).first().waitFor();
      // The service worker has fetched every file of the app before it is ready; the page is controlled
      // from the next start on.
      rows.online.push(await startTime(page, url));
      if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) {
        throw new Error('the second start was not served by the service worker');
      }
      await context.setOffline(true);
      rows.offline.push(await startTime(page, url));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return rows;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.BENCH_OFFLINE_PORT ?? 4392);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const baseUrl = `http://localhost:${port}`;
  const server = startStandIn({ port });
  try {
    await waitFor(`${baseUrl}/wp-json/settings_app/v1/rebajas?lang=en`);
    const rows = await warmStartRuns({ baseUrl, runs, chromePath: ensureChromium() });
    const medians = {
      'second start, warm cache, online: first product card drawn (ms)': Math.round(median(rows.online)),
      'second start, warm cache, offline: first product card drawn (ms)': Math.round(median(rows.offline)),
    };
    console.table({ ...medians, runs });
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    writeFileSync(
      join(root, 'bench-results', 'bench-offline.json'),
      JSON.stringify({ ...medians, runs, measured: rows }, null, 2) + '\n',
    );
  } finally {
    server.kill();
  }
}
