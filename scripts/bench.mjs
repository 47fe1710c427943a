// npm run bench: a benchmark, not a test. Builds the production app and, beside it, an empty Ionic tabs
// app (scripts/bench-floor) as the floor; serves both compressed (brotli) over HTTP/2, as a static host
// would, the app in front of the stand-in server. Measures the products tab and the floor's first tab
// with Lighthouse in two profiles (its mobile preset; the packaged app: files local, CPU slowed 4x for
// real), medians of five runs; three taps at 4x CPU (a product card, a recipe card, the favourites tab)
// with the longest task in each, and the API requests of a cold start; a second start with a warm cache
// (scripts/bench-offline.mjs), the steps of cook mode, the servings stepper and the shopping list
// (scripts/bench-stove.mjs) at 4x CPU (app only), then drives the recipes tab with Playwright. Prints one
// table, every figure also as a ratio to the floor, and writes it as JSON to bench-results/bench.json.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { warmStartRuns } from './bench-offline.mjs';
import { median, startStandIn, waitFor } from './bench-tools.mjs';
import { stoveRuns } from './bench-stove.mjs';
import { build, CHROMIUM_FLAGS, ensureChromium, ensurePackages, finishBuild, root, run } from './toolchain.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Optional: a folder for each run's whole Lighthouse report (JSON), to see what a figure is made of.
const REPORTS = process.env.BENCH_REPORTS;
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4400);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 4401);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 4402);
// Lighthouse's browser listens for its driver on one of four ports from here, in turn.
const CHROME_PORT = Number(process.env.BENCH_CHROME_PORT ?? 4403);
/** Set by the app (and the floor) once the real first screen is shown. */
const FIRST_SCREEN_MARK = 'first-screen';
const APP_URL = `https://localhost:${WEB_PORT}`;
/** The demo recipe with steps that cook mode is measured on (server/src/demo), and how many Next taps. */
const COOK_RECIPE = 'Spanish potato omelette';
const COOK_TAPS = 10;
/** A frame at 60 Hz: the bound for a step change. */
const ONE_FRAME_MS = 1000 / 60;
const FLOOR_URL = `https://localhost:${FLOOR_PORT}`;
const TAPS_ONLY = process.env.BENCH_ONLY === 'taps';
const COMPARE_DIR = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : undefined;
const COMPARE_PORT = Number(process.env.BENCH_COMPARE_PORT ?? 4407);
const COMPARE_URL = `https://localhost:${COMPARE_PORT}`;

ensurePackages();
const chromePath = ensureChromium();
const floorDir = join(root, 'scripts', 'bench-floor');
if (
  process.env.BENCH_SKIP_BUILD !== '1' &&
  (build() !== 0 ||
    run(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
      cwd: floorDir,
    }) !== 0)
) {
  process.exit(1);
}
if (process.env.BENCH_SKIP_BUILD !== '1') {
  // The floor gets the app's own steps after the build: the content policy and the compile hint.
  finishBuild(join(root, 'www-floor'));
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);
const cache = new Map();
const www = join(root, 'www');
const floorWww = join(root, 'www-floor');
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

/**
 * Whether the app's service worker is served. The packaged profile runs without it, as the phone
 * package does (and as the Playwright rows block it): installing, it fetches every file of the app
 * and holds the page's own requests for lazy code until it has them all.
 */
let serveWorker = true;

/** Static files of a build (brotli where it pays), the app's routes to index.html, the API to the stand-in. */
const serveWeb = (dir, requests) => (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname.startsWith('/wp-json/')) {
    requests.push(url.pathname.slice('/wp-json/'.length));
  }
  if (!serveWorker && url.pathname === '/ngsw-worker.js') {
    res.writeHead(404).end();
    return;
  }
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
  let file = normalize(join(dir, decodeURIComponent(url.pathname)));
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(dir, 'index.html');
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
};

/** Waits until nothing listens on a port any more (the browser of an earlier run has gone). */
async function portFree(port, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`port ${port} stays taken`);
}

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
function startPageScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:modulepreload" href="|\[')([\w.-]+\.js)/g)].map((found) => found[1]);
  return new Set(named);
}

/** Lighthouse's profiles: its mobile preset, and the packaged app (files local, the CPU slowed 4x for real). */
const PROFILES = {
  mobile: {},
  packaged: {
    throttlingMethod: 'devtools',
    throttling: {
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      cpuSlowdownMultiplier: 4,
    },
  },
};

/**
 * The i-th Lighthouse run of a profile on a page, in a fresh browser profile; `startScripts` are the
 * scripts that the page's `index.html` names.
 */
async function lighthouseRun(url, startScripts, profile, label, i) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  serveWorker = profile !== 'packaged';
  const port = CHROME_PORT + (i % 4);
  await portFree(port);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags,
    port,
    userDataDir: mkdtempSync(join(tmpdir(), 'zaprel-lh-')),
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...PROFILES[profile],
    });
    if (!result) {
      throw new Error('Lighthouse returned no result');
    }
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `lighthouse-${label}-${profile}-${i + 1}.json`), JSON.stringify(result.lhr));
    }
    const audits = result.lhr.audits;
    /** @typedef {{ resourceType?: string, url: string, transferSize?: number, resourceSize?: number }} Request */
    const requests = /** @type {{ items?: Request[] } | undefined} */ (audits['network-requests'].details);
    const scripts = (requests?.items ?? []).filter((item) => item.resourceType === 'Script');
    const timings = /** @type {{ items?: { name: string, startTime?: number }[] } | undefined} */ (
      audits['user-timings'].details
    );
    const mark = (timings?.items ?? []).find((item) => item.name === FIRST_SCREEN_MARK);
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      tti: audits.interactive.numericValue,
      mainThread: audits['mainthread-work-breakdown'].numericValue,
      firstScreen: mark?.startTime ?? NaN,
      si: audits['speed-index'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      jsTransferred: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      jsUncompressed: scripts.reduce((sum, item) => sum + (item.resourceSize ?? 0), 0),
      jsInitial: scripts
        .filter((item) => /^main-[\w-]+\.js$/.test(new URL(item.url).pathname.slice(1)))
        .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      jsStartPage: scripts
        .filter((item) => startScripts.has(new URL(item.url).pathname.slice(1)))
        .reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * A phone-sized browser page with the CPU slowed 4x for real, files local. Without the service worker,
 * as in the phone package (it would also fetch every file of the app while the page is measured).
 */
/** @param {any} browser @param {any} [storageState] */
async function slowPhonePage(browser, storageState = undefined) {
  const context = await browser.newContext({
    storageState,
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Set in every measured page before its code: keeps the long tasks (over 50 ms) of the main thread. */
function keepLongTasks() {
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the column shows 0
  }
}

/**
 * In the page: waits for `tap` (and, with `settled`, for the main thread's first idle moment a second
 * later, as a user who looks at the screen before tapping), clicks it and waits for `shown`. Answers the time from the click
 * to the animation frame after `shown` is in the page, and the longest main-thread task in that time
 * (ms; measured until the next frame, so that a task that holds the drawing counts).
 */
function timedTap({ tap, shown, settled }) {
  /** How long a user looks at a screen before tapping on it. */
  const LOOK_MS = 1000;
  return new Promise((resolve, reject) => {
    const waited = performance.now();
    const fail = (what) => reject(new Error(`${what} never showed`));
    const begin = () => {
      const button = document.querySelector(tap);
      if (!button) {
        return performance.now() - waited > 30_000 ? fail(tap) : requestAnimationFrame(begin);
      }
      const press = () => {
        const started = performance.now();
        const check = () => {
          if (!document.querySelector(shown)) {
            return performance.now() - started > 30_000 ? fail(shown) : requestAnimationFrame(check);
          }
          requestAnimationFrame(() => {
            const ended = performance.now();
            // A task is reported once it has ended: the one under way now is read a moment later.
            setTimeout(() => {
              const longest = /** @type {any} */ (window).__benchLongTasks
                .filter((task) => task.end > started && task.start < ended)
                .reduce((most, task) => Math.max(most, task.end - task.start), 0);
              resolve({ ms: ended - started, longestTask: longest });
            }, 100);
          });
        };
        /** @type {HTMLElement} */ (button).click();
        requestAnimationFrame(check);
      };
      if (settled) {
        setTimeout(() => requestIdleCallback(press, { timeout: 5000 }), LOOK_MS);
      } else {
        press();
      }
    };
    begin();
  });
}

/**
 * The three taps measured on every target, each from a cold start (fresh browser profile, packaged
 * profile: files local, CPU slowed 4x, no service worker). On the floor each is its tab switch to the
 * second tab, made at the same moment.
 * - product: a tap on the first product card as soon as the cards show, to the recipes tab's first
 *   cards (the products tab's 500 ms wait included);
 * - detail: on the recipes tab, once its cards show and the page is idle, a tap on the first card, to
 *   the detail's recipe text in place;
 * - favourites: signed in, once the products tab's cards show and the page is idle, a tap on the
 *   favourites tab, to its first cards.
 */
const TAPS = {
  app: {
    product: {
      path: '/tabs/tab1',
      tap: 'app-product-home.ion-page:not(.ion-page-hidden) button.product-card',
      shown: 'app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card',
      settled: false,
    },
    detail: {
      path: '/tabs/tab2',
      tap: 'app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card button.open',
      shown: 'ion-modal app-recipe-detail .content > *',
      settled: true,
    },
    favourites: {
      path: '/tabs/tab1',
      signedIn: true,
      wait: 'app-product-home.ion-page:not(.ion-page-hidden) button.product-card',
      tap: 'ion-tab-bar > ion-tab-button:nth-of-type(3)',
      shown: 'app-favourites.ion-page:not(.ion-page-hidden) app-recipe-card',
      settled: true,
    },
  },
  floor: Object.fromEntries(
    /** @type {const} */ ([
      ['product', false],
      ['detail', true],
      ['favourites', true],
    ]).map(([row, settled]) => [
      row,
      { path: '/tabs/tab1', tap: '#button-tab2', shown: 'app-tab.ion-page:not(.ion-page-hidden) #text-tab2', settled },
    ]),
  ),
};

/** One timed tap from a cold start of `baseUrl`; `session` is the stored sign-in for the favourites row. */
async function tapOnce(browser, baseUrl, tap, session) {
  const { context, page } = await slowPhonePage(
    browser,
    tap.signedIn
      ? {
          cookies: [],
          origins: [{ origin: baseUrl, localStorage: [{ name: 'backup', value: JSON.stringify(session) }] }],
        }
      : undefined,
  );
  try {
    await page.addInitScript(keepLongTasks);
    await page.goto(`${baseUrl}${tap.path}`);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_SCREEN_MARK, {
      polling: 'raf',
    });
    if (tap.wait) {
      await page.waitForSelector(tap.wait, { timeout: 30_000 });
    }
    return await page.evaluate(timedTap, tap);
  } finally {
    await context.close();
  }
}

/**
 * A signed-in account on the stand-in with the first page of recipes as favourites, stored as the app
 * keeps a returning user's sign-in.
 */
async function benchAccount() {
  const api = `http://127.0.0.1:${API_PORT}/wp-json`;
  const email = `bench${Date.now()}@example.com`;
  const password = 'Bench pass 1!';
  const registered = await fetch(`${api}/wp/v2/users/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', content: 'application/json' },
    body: JSON.stringify({
      username: 'Bench Cook',
      email,
      password,
      phone: '600111222',
      countyAPP: 'España',
      birthday: '1990-05-17',
      cp: '28001',
    }),
  });
  if (!registered.ok) {
    throw new Error(`the bench account was refused: ${await registered.text()}`);
  }
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const login = await (await fetch(`${api}/jwt-auth/v1/token`, { method: 'POST', body: form })).json();
  const recipes = await (
    await fetch(`${api}/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en`)
  ).json();
  for (const recipe of recipes) {
    const favourite = new FormData();
    favourite.append('id', String(recipe.id));
    await fetch(`${api}/favorites/v1/addFavorite?lang=en`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login.token}` },
      body: favourite,
    });
  }
  return { auth: { username: email }, data: login };
}

/**
 * The tap rows of every target, RUNS times, the targets and rows alternating (app, before, floor, app...),
 * so that a change of the machine's load falls on all of them.
 */
async function tapRows(targets) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((f) => f !== '--headless=new'),
  });
  const session = await benchAccount();
  const rows = Object.fromEntries(targets.map(({ label }) => [label, { product: [], detail: [], favourites: [] }]));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const row of /** @type {const} */ (['product', 'detail', 'favourites'])) {
        for (const { label, url } of targets) {
          const taps = label === 'floor' ? TAPS.floor : TAPS.app;
          rows[label][row].push(await tapOnce(browser, url, taps[row], session));
        }
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/**
 * The API requests of a cold start of the products tab, counted where the page's requests reach the
 * stand-in: from the start until none has come for two seconds after the first screen is shown.
 */
async function startRequests(target, runs = 3) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((f) => f !== '--headless=new'),
  });
  const counts = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await slowPhonePage(browser);
      target.requests.length = 0;
      await page.goto(`${target.url}/tabs/tab1`);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_SCREEN_MARK, {
        polling: 'raf',
      });
      let seen = -1;
      while (seen !== target.requests.length) {
        seen = target.requests.length;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      const byPath = {};
      for (const path of target.requests) {
        byPath[path] = (byPath[path] ?? 0) + 1;
      }
      counts.push({ total: target.requests.length, byPath });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return counts;
}

/** The app's English labels, so that the buttons are found by the names users read. */
const labels = /** @type {Record<string, string>} */ (
  JSON.parse(readFileSync(join(root, 'src', 'assets', 'i18n', 'en.json'), 'utf8'))
);

/** The progress label ("Step {step} of {total}") as a pattern for any step. */
function stepOfPattern() {
  const escaped = labels.COOK_STEP_OF.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace('\\{step\\}', '\\d+').replace('\\{total\\}', '\\d+')}$`);
}

/**
 * Packaged app, 4x CPU: cook mode on the demo omelette, COOK_TAPS taps on Next, each timed from just
 * before the click until the animation frame after the progress text has changed (the frame that draws
 * the new step's number); back to the first step, untimed, whenever the last is reached. Each tap waits
 * for the previous step's slide to come to rest, as a cook reads a step before the next.
 */
async function cookModeRuns(baseUrl) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((f) => f !== '--headless=new'),
  });
  try {
    const { page } = await slowPhonePage(browser);
    await page.goto(`${baseUrl}/tabs/tab2`);
    await page
      .locator('app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card', { hasText: COOK_RECIPE })
      .getByText(COOK_RECIPE)
      .click();
    const detail = page.locator('ion-modal app-recipe-detail');
    const cookButton = detail.getByRole('button', { name: labels.COOK_START, exact: true });
    await cookButton.waitFor();
    // Cook mode is timed once its modal has finished opening.
    await page.evaluate(() =>
      document.addEventListener('ionModalDidPresent', (event) => {
        if (event.target instanceof Element && event.target.querySelector('app-cook-mode')) {
          document.documentElement.dataset['benchCookShown'] = 'yes';
        }
      }),
    );
    await cookButton.click();
    await page.waitForFunction(() => document.documentElement.dataset['benchCookShown'] === 'yes');
    const cook = page.locator('ion-modal app-cook-mode');
    const progress = cook.getByText(stepOfPattern());
    const deck = cook.locator('swiper-container');
    const next = cook.getByRole('button', { name: labels.COOK_NEXT, exact: true });
    const previous = cook.getByRole('button', { name: labels.COOK_PREVIOUS, exact: true });
    /** One tap on a button: ms until the frame after the progress text changed; settles before answering. */
    const move = async (button) =>
      page.evaluate(
        ({ target, shown, slides }) =>
          new Promise((resolve, reject) => {
            const before = shown.textContent;
            let elapsed = NaN;
            let rested = false;
            const done = () => Number.isFinite(elapsed) && rested && resolve(elapsed);
            const fail = setTimeout(() => reject(new Error('the step did not change')), 30_000);
            const settle = () => {
              rested = true;
              clearTimeout(fail);
              done();
            };
            slides.addEventListener('swiperslidechangetransitionend', settle, { once: true });
            const observer = new MutationObserver(() => {
              if (shown.textContent !== before) {
                observer.disconnect();
                requestAnimationFrame(() => {
                  elapsed = performance.now() - started;
                  done();
                });
              }
            });
            observer.observe(shown, { childList: true, characterData: true, subtree: true });
            const started = performance.now();
            /** @type {HTMLElement} */ (target).click();
          }),
        {
          target: await button.elementHandle(),
          shown: await progress.elementHandle(),
          slides: await deck.elementHandle(),
        },
      );
    const timings = [];
    while (timings.length < COOK_TAPS) {
      if (await next.isVisible()) {
        timings.push(await move(next));
      } else {
        while (await previous.isEnabled()) {
          await move(previous);
        }
      }
    }
    return timings;
  } finally {
    await browser.close();
  }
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
      // The routed pages below would not be routed once the service worker controls the page.
      serviceWorkers: 'block',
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
          new Promise((resolve, reject) => {
            const started = performance.now();
            const count = () =>
              document.querySelectorAll('app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card').length;
            const check = () =>
              count() >= expected
                ? requestAnimationFrame(() => resolve(performance.now() - started))
                : performance.now() - started > 30_000
                  ? reject(new Error(`${expected} cards never showed`))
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

const api = startStandIn({ port: API_PORT, env: { TRUST_PROXY: '127.0.0.1' }, stdio: ['ignore', 'ignore', 'inherit'] });
const certificate = localCertificate();
// BENCH_FLOOR=0 leaves the floor out, for quicker runs while trying something; BENCH_COMPARE=<folder>
// measures another build of the app beside this one (an earlier commit's www/, on BENCH_COMPARE_PORT).
const targets = [
  { label: 'app', url: APP_URL, dir: www, port: WEB_PORT },
  ...(COMPARE_DIR ? [{ label: 'before', url: COMPARE_URL, dir: COMPARE_DIR, port: COMPARE_PORT }] : []),
  ...(process.env.BENCH_FLOOR === '0' ? [] : [{ label: 'floor', url: FLOOR_URL, dir: floorWww, port: FLOOR_PORT }]),
].map((target) => {
  compressAhead(target.dir);
  /** @type {string[]} */
  const requests = [];
  const server = createSecureServer({ ...certificate, allowHTTP1: true }, serveWeb(target.dir, requests));
  server.listen(target.port, '127.0.0.1');
  return { ...target, requests, server, startScripts: startPageScripts(target.dir) };
});
const labelsOf = targets.map(({ label }) => label);
const apps = targets.filter(({ label }) => label !== 'floor');
try {
  await waitFor(`http://127.0.0.1:${API_PORT}/wp-json/settings_app/v1/rebajas?lang=en`);
  /** @type {Record<string, any>} */
  const measured = Object.fromEntries(labelsOf.map((label) => [label, { mobile: [], packaged: [] }]));
  // The targets' runs alternate, so that a change in the machine's load over the minutes of the run
  // falls on all of them and their ratios hold. BENCH_ONLY=taps measures the taps and requests alone.
  if (!TAPS_ONLY) {
    for (const profile of /** @type {const} */ (['mobile', 'packaged'])) {
      for (let i = 0; i < RUNS; i += 1) {
        for (const { label, url, startScripts } of targets) {
          measured[label][profile].push(await lighthouseRun(`${url}/tabs/tab1`, startScripts, profile, label, i));
        }
      }
    }
  }
  for (const target of apps) {
    measured[target.label].startRequests = await startRequests(target);
  }
  const taps = await tapRows(targets);
  for (const label of labelsOf) {
    measured[label].taps = taps[label];
  }
  if (!TAPS_ONLY) {
    // From the stand-in, which serves the build too: a service worker needs a trusted certificate, and
    // plain HTTP on localhost counts as secure where this run's own certificate does not.
    measured.app.warmStart = await warmStartRuns({
      baseUrl: `http://localhost:${API_PORT}`,
      runs: RUNS,
      chromePath,
      args: chromeFlags.filter((f) => f !== '--headless=new'),
    });
    measured.app.cookNext = await cookModeRuns(APP_URL);
    measured.app.stove = await stoveRuns({
      baseUrl: APP_URL,
      runs: Math.min(RUNS, 3),
      chromePath,
      args: chromeFlags.filter((f) => f !== '--headless=new'),
      ignoreHTTPSErrors: true,
    });
    measured.app.list = await recipesTab(APP_URL);
  }
  const pick = (label, profile, key) => median(measured[label][profile].map((one) => one[key]));
  /** One figure per target; `-` where a target has none. */
  const each = (figure) =>
    labelsOf.map((label) => {
      const value = figure(label);
      return value === undefined || Number.isNaN(value) ? '-' : value;
    });
  const lighthouse = (profile, key, scale = 1) => each((label) => Math.round(pick(label, profile, key) / scale));
  const tapFigure = (row, key) => each((label) => Math.round(median(measured[label].taps[row].map((one) => one[key]))));
  const appOnly = (figure) => each((label) => (label === 'floor' ? undefined : figure(measured[label])));
  const kb = 1024;
  /** Each row: name, one figure per target, unit, target (a ratio to the floor or a plain bound). @type {any[][]} */
  const rows = [
    ...(TAPS_ONLY
      ? []
      : [
          ['mobile: performance score', lighthouse('mobile', 'score'), '', '>= 97'],
          ['mobile: first contentful paint', lighthouse('mobile', 'fcp'), 'ms', '<= 0.6x'],
          ['mobile: largest contentful paint', lighthouse('mobile', 'lcp'), 'ms', '<= 1.2x'],
          ['mobile: total blocking time', lighthouse('mobile', 'tbt'), 'ms', ''],
          ['mobile: speed index', lighthouse('mobile', 'si'), 'ms', ''],
          ['mobile: cumulative layout shift', each((label) => Number(pick(label, 'mobile', 'cls').toFixed(3))), '', ''],
          ['mobile: JavaScript transferred (first screen)', lighthouse('mobile', 'jsTransferred', kb), 'KB', '<= 1.3x'],
          ['mobile: JavaScript uncompressed (first screen)', lighthouse('mobile', 'jsUncompressed', kb), 'KB', ''],
          ['mobile:   of it named by index.html', lighthouse('mobile', 'jsStartPage', kb), 'KB', ''],
          ['mobile:   of it the initial bundle (main)', lighthouse('mobile', 'jsInitial', kb), 'KB', ''],
          ['packaged: real first screen shown (mark)', lighthouse('packaged', 'firstScreen'), 'ms', '<= 1.6x'],
          ['packaged: largest contentful paint', lighthouse('packaged', 'lcp'), 'ms', '<= 1.2x'],
          ['packaged: time to interactive', lighthouse('packaged', 'tti'), 'ms', '<= 1.5x'],
          ['packaged: main-thread work', lighthouse('packaged', 'mainThread'), 'ms', '<= 2x'],
          ['packaged: total blocking time', lighthouse('packaged', 'tbt'), 'ms', ''],
        ]),
    ['packaged: product card to recipes cards (floor: tab)', tapFigure('product', 'ms'), 'ms', '<= 700 ms'],
    ['packaged:   longest task in it', tapFigure('product', 'longestTask'), 'ms', '<= 100 ms'],
    ['packaged: recipe card to detail content (floor: tab)', tapFigure('detail', 'ms'), 'ms', '<= 250 ms'],
    ['packaged:   longest task in it', tapFigure('detail', 'longestTask'), 'ms', '<= 100 ms'],
    ['packaged: favourites tab to its cards (floor: tab)', tapFigure('favourites', 'ms'), 'ms', '<= 300 ms'],
    ['packaged:   longest task in it', tapFigure('favourites', 'longestTask'), 'ms', '<= 100 ms'],
    [
      'packaged: API requests of a cold start',
      appOnly((one) => median(one.startRequests.map((count) => count.total))),
      '',
      'one per resource',
    ],
    ...(TAPS_ONLY
      ? []
      : [
          // App only: the floor has no service worker and no cook mode.
          [
            'packaged: second start, warm cache, online: first card drawn',
            appOnly((one) => one.warmStart && Math.round(median(one.warmStart.online))),
            'ms',
            '',
          ],
          [
            'packaged: second start, warm cache, offline: first card drawn',
            appOnly((one) => one.warmStart && Math.round(median(one.warmStart.offline))),
            'ms',
            '',
          ],
          [
            'packaged: cook mode: Next to the next step drawn',
            appOnly((one) => one.cookNext && Math.round(median(one.cookNext) * 10) / 10),
            'ms',
            `<= ${ONE_FRAME_MS.toFixed(1)} ms (one frame)`,
          ],
          [
            'packaged: servings changed, 30 ingredients: amounts rewritten',
            appOnly((one) => one.stove && Math.round(median(one.stove.servings) * 10) / 10),
            'ms',
            `<= ${ONE_FRAME_MS.toFixed(1)} ms (one frame)`,
          ],
          [
            'packaged: shopping list, 300 items: tick to the next frame',
            appOnly((one) => one.stove && Math.round(median(one.stove.ticks) * 10) / 10),
            'ms',
            '',
          ],
          [
            'packaged: shopping list: long tasks, scrolling and 10 ticks',
            appOnly((one) => one.stove?.longTasks.length),
            '',
            '0',
          ],
          [
            'tap on "Show more" to ten new cards',
            appOnly((one) => one.list && Math.round(one.list.showMoreMs)),
            'ms',
            '',
          ],
          [
            'JS heap of the recipes tab with 200 cards',
            appOnly((one) => one.list && Math.round(one.list.heapBytes / 1024 / 1024)),
            'MB',
            '',
          ],
        ]),
  ];
  console.log(
    `\nZAPREL benchmark (medians of ${RUNS} runs; floor: an empty Ionic tabs app built the same way)\n` +
      'mobile: Lighthouse mobile preset (simulated slow 4G, 4x CPU); packaged: files local, CPU slowed 4x for real\n',
  );
  const width = Math.max(...rows.map((row) => String(row[0]).length));
  const floorAt = labelsOf.indexOf('floor');
  const ratioOf = (app, base) =>
    typeof app === 'number' && typeof base === 'number' && base ? (app / base).toFixed(2) : '-';
  const cell = (value, unit) => `${String(value).padStart(7)} ${(typeof value === 'number' ? unit : '').padEnd(2)}`;
  console.log(
    `${''.padEnd(width)}  ${labelsOf.map((label) => label.padStart(7).padEnd(10)).join('  ')}  ${floorAt < 0 ? '' : 'ratio   '}target`,
  );
  for (const [name, values, unit, target] of rows) {
    const ratio = floorAt < 0 ? '' : `${ratioOf(values[0], values[floorAt]).padStart(6)}  `;
    console.log(
      `${String(name).padEnd(width)}  ${values.map((value) => cell(value, unit)).join('  ')}  ${ratio}${target}`,
    );
  }
  for (const target of apps) {
    const runs = measured[target.label].startRequests;
    console.log(`\nAPI requests of a cold start (${target.label}, last of ${runs.length}):`, runs.at(-1)?.byPath);
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(
    join(root, 'bench-results', 'bench.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        measured,
        medians: Object.fromEntries(
          rows.map(([n, values, unit]) => [
            n,
            { ...Object.fromEntries(labelsOf.map((label, i) => [label, values[i]])), unit },
          ]),
        ),
      },
      null,
      2,
    ),
  );
  console.log('\nWritten to bench-results/bench.json');
} finally {
  for (const { server } of targets) {
    server.close();
  }
  api.kill();
}
if (!TAPS_ONLY) {
  spawnSync(process.execPath, ['scripts/bench-server.mjs'], { cwd: root, stdio: 'inherit' });
}
