// npm run bench:server: the stand-in under load, a benchmark, not a test. Starts the stand-in on the loopback
// address with a fresh data folder, then, with autocannon at 50 connections for 10 s each: the recipes list as
// a visitor and signed in, and sign-in with the demo account; during the sign-in flood, one static file (the
// app's main script, else a picture) is fetched one request after another, and its latency is the figure that
// shows whether hashing starves file serving. Prints a table and writes bench-results/bench-server.json.
//
// BENCH_SERVER_PORT (4500) is the port; BENCH_SERVER_ENTRY another entry point to measure (an older checkout of
// server/src/server.ts, for a before/after figure). The rate limits are switched off, so that the flood reaches
// the password hashing instead of being refused.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { root } from './toolchain.mjs';

const PORT = Number(process.env.BENCH_SERVER_PORT ?? 4500);
const ENTRY = process.env.BENCH_SERVER_ENTRY ?? 'server/src/server.ts';
const CONNECTIONS = 50;
const DURATION = 10;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DEMO = { email: 'demo@example.com', password: 'zaprel-demo' };
const LIST = '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en';
const LIST_SIGNED_IN = LIST.replace('login=false', 'login=true');

/** The app's main script when the app is built, else a demo picture. */
function staticFile() {
  const www = join(root, 'www');
  const main = existsSync(www) ? readdirSync(www).find((name) => /^main-.*\.js$/.test(name)) : undefined;
  return main ? `/${main}` : '/media/recipes/tortilla.svg';
}

/** A multipart form exactly as a browser's FormData sends it. */
function signInForm() {
  const boundary = '----zaprelbench';
  const field = (name, value) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return {
    body: `${field('username', DEMO.email)}${field('password', DEMO.password)}--${boundary}--\r\n`,
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer at ${url}`);
}

function load(path, options = {}) {
  return autocannon({
    url: `${ORIGIN}${path}`,
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 30,
    ...options,
  });
}

/** Fetches one file after another until `until` settles; the latencies in ms. */
async function fetchDuring(path, until) {
  const latencies = [];
  let done = false;
  Promise.resolve(until).finally(() => (done = true));
  while (!done) {
    const start = performance.now();
    const response = await fetch(`${ORIGIN}${path}`);
    await response.arrayBuffer();
    latencies.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return latencies;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

const dataDir = mkdtempSync(join(tmpdir(), 'zaprel-bench-server-'));
const limitsOff = Object.fromEntries(
  ['SIGN_IN_CLIENT', 'SIGN_IN_ACCOUNT', 'RESET_CLIENT', 'RESET_ACCOUNT', 'REGISTER_CLIENT', 'REGISTER_ACCOUNT'].map(
    (name) => [`LIMIT_${name}`, 'off'],
  ),
);
const server = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
  cwd: root,
  env: {
    ...process.env,
    ...limitsOff,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WWW_DIR: join(root, 'www'),
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// However the benchmark ends, the stand-in goes with it.
const guard = setTimeout(() => {
  console.error('bench:server took too long; stopping');
  server.kill('SIGKILL');
  process.exit(1);
}, 180_000);

try {
  await waitFor(`${ORIGIN}/wp-json/settings_app/v1/rebajas?lang=en`);
  const form = signInForm();
  // An older stand-in has no demo account: make it.
  await fetch(`${ORIGIN}/wp-json/wp/v2/users/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', content: 'application/json' },
    body: JSON.stringify({
      username: 'Demo',
      email: DEMO.email,
      password: DEMO.password,
      phone: '',
      countyAPP: 'España',
      birthday: '',
      cp: '',
    }),
  });
  const signedIn = await fetch(`${ORIGIN}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': form.type },
    body: form.body,
  });
  if (!signedIn.ok) {
    throw new Error(`the demo account did not sign in: ${signedIn.status} ${await signedIn.text()}`);
  }
  const { token } = await signedIn.json();
  const file = staticFile();
  const quiet = await fetchDuring(file, new Promise((resolve) => setTimeout(resolve, 2000)));

  const visitor = await load(LIST);
  const member = await load(LIST_SIGNED_IN, { headers: { authorization: `Bearer ${token}` } });
  const flood = Promise.resolve(
    load('/wp-json/jwt-auth/v1/token', {
      method: 'POST',
      headers: { 'content-type': form.type },
      body: form.body,
    }),
  );
  const during = await fetchDuring(file, flood);
  const signIn = await flood;

  const rows = [
    ['recipes list, visitor', visitor],
    ['recipes list, signed in', member],
    ['sign-in (demo account)', signIn],
  ].flatMap(([name, result]) => [
    [`${name}: requests/s`, Math.round(result.requests.average), '/s'],
    [`${name}: p99`, result.latency.p99, 'ms'],
    [`${name}: answers not 2xx, errors`, `${result.non2xx}, ${result.errors + result.timeouts}`, ''],
  ]);
  rows.push(
    [
      `${file.startsWith('/media') ? 'picture' : 'main script'} alone: p99 (${quiet.length} fetches)`,
      Math.round(percentile(quiet, 99)),
      'ms',
    ],
    [`same file during the sign-in flood: p50 (${during.length} fetches)`, Math.round(percentile(during, 50)), 'ms'],
    ['same file during the sign-in flood: p99', Math.round(percentile(during, 99)), 'ms'],
  );

  console.log(`\nStand-in server (${CONNECTIONS} connections, ${DURATION} s each, loopback; ${ENTRY})\n`);
  const width = Math.max(...rows.map((row) => row[0].length));
  for (const [name, value, unit] of rows) {
    console.log(`${name.padEnd(width)}  ${String(value).padStart(8)} ${unit}`);
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(
    join(root, 'bench-results', 'bench-server.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        entry: ENTRY,
        file,
        rows: Object.fromEntries(rows.map(([n, v, u]) => [n, { value: v, unit: u }])),
      },
      null,
      2,
    ),
  );
  console.log('\nWritten to bench-results/bench-server.json');
} finally {
  clearTimeout(guard);
  const ended = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await ended;
  rmSync(dataDir, { recursive: true, force: true });
}
