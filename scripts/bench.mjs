// npm run bench: a benchmark, not a test. Builds the production app, serves it compressed (brotli) over
// HTTP/2, as a static host would, in front of the stand-in server, measures the products tab with
// Lighthouse (mobile preset, medians of several runs), then drives the recipes tab with Playwright. Prints one table and
// writes it as JSON to bench-results/bench.json.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { build, CHROMIUM_FLAGS, ensureChromium, ensurePackages, root } from './toolchain.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Optional: a folder for each run's whole Lighthouse report (JSON), to see what a figure is made of.
const REPORTS = process.env.BENCH_REPORTS;
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4390);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4391);

ensurePackages();
const chromePath = ensureChromium();
if (process.env.BENCH_SKIP_BUILD !== '1' && build() !== 0) {
  process.exit(1);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);
const cache = new Map();
const www = join(root, 'www');
const brotli = (file) => brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });

/**
 * Compresses every file once before the first run, as a static host serves files compressed ahead
 * of time: compressing on the first request would slow the first run's answers, and Lighthouse
 * takes its server latency from them.
 */
function compressAhead(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      compressAhead(file);
    } else if (compressible.has(extname(file))) {
      cache.set(file, brotli(file));
    }
  }
}

/** Static files of www/ (brotli where it pays), the app's routes to index.html, the API to the stand-in. */
function serveWeb(req, res) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname.startsWith('/wp-json/') || url.pathname.startsWith('/media/')) {
    // HTTP/2 pseudo-headers go no further, nor do HTTP/1.1 connection headers come back. The
    // stand-in is told the address the page was reached at, so its picture addresses are that one.
    const authority = String(req.headers[':authority'] ?? req.headers.host ?? `localhost:${WEB_PORT}`);
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !name.startsWith(':')));
    const forwarded = { ...headers, host: authority, 'x-forwarded-host': authority, 'x-forwarded-proto': 'https' };
    const upstream = httpRequest(
      { host: '127.0.0.1', port: API_PORT, path: req.url, method: req.method, headers: forwarded },
      (answer) => {
        const back = Object.fromEntries(
          Object.entries(answer.headers).filter(
            ([name]) => !['connection', 'keep-alive', 'transfer-encoding'].includes(name),
          ),
        );
        res.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
    return;
  }
  let file = normalize(join(www, decodeURIComponent(url.pathname)));
  if (!file.startsWith(www) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(www, 'index.html');
  }
  const ext = extname(file);
  const immutable = /-[\w-]{8}\.(js|css)$/.test(file);
  const headers = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (compressible.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    if (!cache.has(file)) {
      cache.set(file, brotli(file));
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': 'br', Vary: 'Accept-Encoding' });
    res.end(cache.get(file));
    return;
  }
  res.writeHead(200, headers);
  res.end(readFileSync(file));
}

async function waitFor(url, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      const answer = await fetch(url);
      if (answer.ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not come up`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// The page is served over HTTP/2 with a certificate made for this run, as static hosts serve it;
// the browser is told to accept that certificate.
const chromeFlags = [
  '--headless=new',
  '--ignore-certificate-errors',
  ...CHROMIUM_FLAGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** A self-signed certificate for localhost, made with openssl for this run only. */
function localCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'zaprel-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  if (made.status !== 0) {
    throw new Error('openssl could not make a certificate for the benchmark server');
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** The scripts the start page names itself: the main script and the modulepreload links. */
function startPageScripts() {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:modulepreload" href="|\[')([\w.-]+\.js)/g)].map((found) => found[1]);
  return new Set(named);
}

async function lighthouseRuns(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags,
      userDataDir: mkdtempSync(join(tmpdir(), 'zaprel-lh-')),
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) {
        throw new Error('Lighthouse returned no result');
      }
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        writeFileSync(join(REPORTS, `lighthouse-${i + 1}.json`), JSON.stringify(result.lhr));
      }
      const audits = result.lhr.audits;
      /** @typedef {{ resourceType?: string, url: string, transferSize?: number, resourceSize?: number }} Request */
      const requests = /** @type {{ items?: Request[] } | undefined} */ (audits['network-requests'].details);
      const scripts = (requests?.items ?? []).filter((item) => item.resourceType === 'Script');
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        si: audits['speed-index'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        jsTransferred: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
        jsUncompressed: scripts.reduce((sum, item) => sum + (item.resourceSize ?? 0), 0),
        jsInitial: scripts
          .filter((item) => /^main-[\w-]+\.js$/.test(new URL(item.url).pathname.slice(1)))
          .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
        jsStartPage: scripts
          .filter((item) => START_PAGE_SCRIPTS.has(new URL(item.url).pathname.slice(1)))
          .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      });
    } finally {
      await chrome.kill();
    }
  }
  return runs;
}

/** Pages of ten synthetic recipes made from the demo ones, so the list can grow to 200 cards. */
async function recipesTab(baseUrl) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((f) => f !== '--headless=new'),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    const demo = await (
      await fetch(
        `http://127.0.0.1:${API_PORT}/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en`,
        {
          headers: { 'x-forwarded-host': new URL(baseUrl).host, 'x-forwarded-proto': 'https' },
        },
      )
    ).json();
    await page.route('**/wp-json/recetas/v1/getRecetas?**', async (route) => {
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      const records = pageNumber > 20 ? [] : demo.map((recipe, i) => ({ ...recipe, id: pageNumber * 1000 + i }));
      await route.fulfill({ json: records });
    });
    await page.goto(`${baseUrl}/tabs/tab2`);
    const cards = page.locator('app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card');
    await cards.nth(9).waitFor();
    const showMore = page
      .locator('app-recipe-list.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Show more' });
    const timings = [];
    for (let shown = 10; shown < 200; shown += 10) {
      await showMore.waitFor();
      const handle = await showMore.elementHandle();
      const elapsed = await page.evaluate(
        ({ button, expected }) =>
          new Promise((resolve) => {
            const started = performance.now();
            const count = () =>
              document.querySelectorAll('app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card').length;
            const check = () =>
              count() >= expected
                ? requestAnimationFrame(() => resolve(performance.now() - started))
                : requestAnimationFrame(check);
            /** @type {HTMLElement} */ (button).click();
            requestAnimationFrame(check);
          }),
        { button: handle, expected: shown + 10 },
      );
      timings.push(elapsed);
    }
    const client = await context.newCDPSession(page);
    await client.send('HeapProfiler.collectGarbage');
    const { usedSize } = await client.send('Runtime.getHeapUsage');
    return { showMoreMs: median(timings), heapBytes: usedSize, cards: await cards.count() };
  } finally {
    await browser.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'zaprel-bench-'));
const api = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(API_PORT), DATA_DIR: dataDir, WWW_DIR: 'www', TRUST_PROXY: '127.0.0.1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
compressAhead(www);
const START_PAGE_SCRIPTS = startPageScripts();
const web = createSecureServer({ ...localCertificate(), allowHTTP1: true }, serveWeb).listen(WEB_PORT, '127.0.0.1');
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/wp-json/settings_app/v1/rebajas?lang=en`);
  const baseUrl = `https://localhost:${WEB_PORT}`;
  const runs = await lighthouseRuns(`${baseUrl}/tabs/tab1`);
  const list = await recipesTab(baseUrl);
  const pick = (key) => median(runs.map((run) => run[key]));
  const rows = [
    ['performance score', pick('score'), '', '>= 95'],
    ['first contentful paint', Math.round(pick('fcp')), 'ms', '<= 1600'],
    ['largest contentful paint', Math.round(pick('lcp')), 'ms', '<= 2500'],
    ['total blocking time', Math.round(pick('tbt')), 'ms', '<= 50'],
    ['speed index', Math.round(pick('si')), 'ms', ''],
    ['cumulative layout shift', Number(pick('cls').toFixed(3)), '', '0'],
    ['JavaScript transferred (first screen)', Math.round(pick('jsTransferred') / 1024), 'KB', ''],
    ['JavaScript uncompressed (first screen)', Math.round(pick('jsUncompressed') / 1024), 'KB', ''],
    ['  of it named by index.html (main, preloads)', Math.round(pick('jsStartPage') / 1024), 'KB', ''],
    ['  of it the initial bundle (main)', Math.round(pick('jsInitial') / 1024), 'KB', '<= 150'],
    ['tap on "Show more" to ten new cards', Math.round(list.showMoreMs), 'ms', ''],
    [`JS heap of the recipes tab with ${list.cards} cards`, Math.round(list.heapBytes / 1024 / 1024), 'MB', ''],
  ];
  console.log(`\nZAPREL benchmark (Lighthouse mobile preset, median of ${RUNS} runs; products tab)\n`);
  const width = Math.max(...rows.map((row) => row[0].length));
  for (const [name, value, unit, target] of rows) {
    console.log(
      `${name.padEnd(width)}  ${String(value).padStart(7)} ${unit.padEnd(2)}  ${target ? `target ${target}` : ''}`,
    );
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(
    join(root, 'bench-results', 'bench.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        medians: Object.fromEntries(rows.map(([n, v, u]) => [n, { value: v, unit: u }])),
      },
      null,
      2,
    ),
  );
  console.log('\nWritten to bench-results/bench.json');
} finally {
  web.close();
  api.kill();
}
spawnSync(process.execPath, ['scripts/bench-server.mjs'], { cwd: root, stdio: 'inherit' });
