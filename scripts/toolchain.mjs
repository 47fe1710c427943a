// Shared steps of the project's commands: install what is missing, find the browser, run a step.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_FLAGS, findChromium, onPath } from './chromium.cjs';

export { CHROMIUM_FLAGS, findChromium };

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command in the repo root, inheriting the terminal; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing packages (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

/** Installs Debian's Chromium with apt when none is found and we may (root on a Debian-like system). */
export function ensureChromium() {
  if (findChromium()) {
    return findChromium();
  }
  const isRoot = process.getuid?.() === 0;
  const hasApt = onPath('apt-get') !== undefined;
  if (!isRoot || !hasApt) {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  console.log('Installing Chromium with apt-get...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0 || run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0) {
    throw new Error('apt-get could not install chromium');
  }
  return findChromium();
}

/** Production build into www/, pointed at URL_API when it is set, else at the stand-in server. */
export function build(outputPath = 'www') {
  const args = ['ng', 'build', ...(outputPath === 'www' ? [] : ['--output-path', outputPath])];
  if (process.env.URL_API) {
    args.push('--define', `ZAPREL_URL_API=${JSON.stringify(process.env.URL_API)}`);
  }
  // Chunk optimisation merges the many small shared chunks, so the first screen needs fewer round trips.
  const code = run('npx', args, { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  if (code === 0) {
    const nested = join(root, outputPath, 'browser', 'index.html');
    const indexFile = existsSync(nested) ? nested : join(root, outputPath, 'index.html');
    writeContentSecurityPolicy(indexFile, process.env.URL_API);
    const firstScreen = preloadFirstScreen(indexFile);
    // The service worker's manifest holds the page's hash: it is made again now that the page is final.
    if (existsSync(join(dirname(indexFile), 'ngsw.json'))) {
      const outputDir = relative(root, dirname(indexFile));
      run('node', ['node_modules/@angular/service-worker/ngsw-config.js', outputDir, 'ngsw-config.json']);
    }
    const bytes = firstScreen.reduce((sum, file) => sum + statSync(join(dirname(indexFile), file)).size, 0);
    if (bytes > FIRST_SCREEN_LAZY_BUDGET) {
      console.error(
        `The first screen's lazy code is ${Math.round(bytes / 1024)} kB, over its budget of ${FIRST_SCREEN_LAZY_BUDGET / 1024} kB`,
      );
      return 1;
    }
  }
  return code;
}

/**
 * The build's own budget covers the initial chunks; this one covers the lazy chunks that the tab shell
 * and the products tab add to them, so that a careless import there fails the build too.
 */
const FIRST_SCREEN_LAZY_BUDGET = 180 * 1024;

/** The routes whose lazy chunks every start loads: the tab shell and the products tab behind it. */
const FIRST_SCREEN_ROUTES = ['tabs', 'tab1'];

/**
 * The build preloads only the initial chunks; the first screen's lazy chunks would then be requested
 * only once the main script runs. Modulepreload links for the first screen's chunks (and the chunks
 * they import) let the browser fetch them all at once.
 */
export function preloadFirstScreen(indexFile) {
  const dir = dirname(indexFile);
  let html = readFileSync(indexFile, 'utf8');
  const main = html.match(/\['(main-[\w-]+\.js)'/)?.[1];
  if (!main) {
    throw new Error('No main script named in index.html');
  }
  const code = (file) => readFileSync(join(dir, file), 'utf8');
  const mainCode = code(main);
  const wanted = FIRST_SCREEN_ROUTES.map((path) => {
    const found = mainCode.match(
      new RegExp(`path:[\`"']${path}[\`"'],loadComponent:\\(\\)=>import\\([\`"']\\./(chunk-[\\w-]+\\.js)`),
    );
    if (!found) {
      throw new Error(`No lazy chunk found for the route "${path}"`);
    }
    return found[1];
  });
  const preloaded = new Set([main, ...[...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1])]);
  const links = [];
  const visit = (file) => {
    if (preloaded.has(file)) {
      return;
    }
    preloaded.add(file);
    links.push(file);
    for (const found of code(file).matchAll(/(?:from|import)\s*["'](?:\.\/)?(chunk-[\w-]+\.js)["']/g)) {
      visit(found[1]);
    }
  };
  wanted.forEach(visit);
  const tags = links.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const anchor = html.lastIndexOf('<link rel="modulepreload"');
  const at = anchor === -1 ? html.indexOf('</head>') : html.indexOf('>', anchor) + 1;
  html = html.slice(0, at) + tags + html.slice(at);
  writeFileSync(indexFile, html);
  return links;
}

/** Embedded videos may come from these players, besides the brand's own server. */
const VIDEO_PLAYERS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];

/**
 * Completes the build's hash-based script policy with the rest of the page's policy: the brand's
 * server for data, pictures and frames, the video players for frames, nothing else.
 */
export function contentSecurityPolicy(scriptSrc, urlApi) {
  let server = '';
  try {
    server = urlApi ? new URL(urlApi).origin : '';
  } catch {
    server = '';
  }
  const self = ["'self'", server].filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    scriptSrc,
    `object-src 'none'`,
    `base-uri 'self'`,
    `connect-src ${self}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `img-src ${self} data: blob:`,
    `media-src ${self}`,
    `frame-src ${self} ${VIDEO_PLAYERS.join(' ')}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

export function writeContentSecurityPolicy(indexFile, urlApi) {
  const html = readFileSync(indexFile, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;
  const found = html.match(meta);
  if (!found) {
    throw new Error('The build wrote no script policy (autoCsp) into index.html');
  }
  const scriptSrc = found[1]
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('script-src'));
  const policy = contentSecurityPolicy(scriptSrc, urlApi);
  writeFileSync(indexFile, html.replace(meta, `<meta http-equiv="Content-Security-Policy" content="${policy}">`));
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}
