// Shared steps of the project's commands: install what is missing, find the browser, run a step.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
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
  // npm prints little while it works, and better-sqlite3 compiles from source for about 90 s.
  console.log('Installing packages with npm ci: about two minutes the first time, mostly without output...');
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
  const code = run('npx', args);
  if (code === 0) {
    const nested = join(root, outputPath, 'browser', 'index.html');
    const indexFile = existsSync(nested) ? nested : join(root, outputPath, 'index.html');
    writeContentSecurityPolicy(indexFile, process.env.URL_API);
    addCompileHints(dirname(indexFile));
    // The service worker's manifest holds the page's hash: it is made again now that the page is final.
    if (existsSync(join(dirname(indexFile), 'ngsw.json'))) {
      const outputDir = relative(root, dirname(indexFile));
      run('node', ['node_modules/@angular/service-worker/ngsw-config.js', outputDir, 'ngsw-config.json']);
    }
  }
  return code;
}

/** The browser's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The service worker's own scripts, which the browser compiles apart from the page. */
const WORKER_SCRIPTS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * Starts every script of the app with the compile hint, so that Chromium (Android's WebView, Chrome)
 * compiles its functions on a background thread while the file streams in, instead of one by one on
 * the main thread when they are first called: most of the start task was that compiling. Other
 * browsers read it as a comment. Runs once per build; a file that has the hint keeps one.
 */
export function addCompileHints(dir) {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || WORKER_SCRIPTS.has(name)) {
      continue;
    }
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) {
      writeFileSync(file, COMPILE_HINT + code);
    }
  }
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
