// npm run bench:server: the stand-in under load, a benchmark, not a test. Starts the stand-in on the loopback
// address with a fresh data folder, then, with autocannon at 50 connections for 10 s each: the recipes list as
// a visitor and signed in, and sign-in with the demo account; during the sign-in flood, one static file (the
// app's main script, else a picture) is fetched one request after another, and its latency is the figure that
// shows whether hashing starves file serving; and another user, from another client address (127.0.0.2), signs
// in one time after another, during that flood and during a flood of wrong password changes of the demo
// account: whether one client or one account can crowd others out of the hash queue. Prints a table and
// writes bench-results/bench-server.json.
//
// BENCH_SERVER_PORT (4500) is the port; BENCH_SERVER_ENTRY another entry point to measure (an older checkout of
// server/src/server.ts, for a before/after figure). The rate limits are switched off, so that the flood reaches
// the password hashing instead of being refused (what is left is the hash queue's own share per client and
// account).
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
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
const OTHER = { email: 'other.cook@example.com', password: 'another-cook-1' };
/** Another client: Linux answers the whole of 127.0.0.0/8 on the loopback interface. */
const OTHER_CLIENT = '127.0.0.2';
const LIST = '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en';
const LIST_SIGNED_IN = LIST.replace('login=false', 'login=true');

/** The app's main script when the app is built, else a demo picture. */
function staticFile() {
  const www = join(root, 'www');
  const main = existsSync(www) ? readdirSync(www).find((name) => /^main-.*\.js$/.test(name)) : undefined;
  return main ? `/${main}` : '/media/recipes/tortilla.svg';
}

/** A multipart form exactly as a browser's FormData sends it. */
function signInForm(account = DEMO) {
  const boundary = '----zaprelbench';
  const field = (name, value) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return {
    body: `${field('username', account.email)}${field('password', account.password)}--${boundary}--\r\n`,
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/** One sign-in of the other user from its own client address; the status and the time in ms. */
function otherSignIn() {
  const form = signInForm(OTHER);
  const start = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(
      `${ORIGIN}/wp-json/jwt-auth/v1/token`,
      {
        method: 'POST',
        localAddress: OTHER_CLIENT,
        headers: { 'content-type': form.type, 'content-length': Buffer.byteLength(form.body) },
        timeout: 30_000,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - start }));
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    request.on('timeout', () => request.destroy());
    request.end(form.body);
  });
}

/** The other user signs in one time after another until `until` settles. */
async function signInsDuring(until) {
  const results = [];
  let done = false;
  Promise.resolve(until).finally(() => (done = true));
  while (!done) {
    results.push(await otherSignIn());
  }
  return results;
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
  [
    'SIGN_IN_CLIENT',
    'SIGN_IN_ACCOUNT',
    'RESET_CLIENT',
    'RESET_ACCOUNT',
    'REGISTER_CLIENT',
    'REGISTER_ACCOUNT',
    'PASSWORD_CLIENT',
    'PASSWORD_ACCOUNT',
    'EMAIL_CHANGE_CLIENT',
    'EMAIL_CHANGE_ACCOUNT',
  ].map((name) => [`LIMIT_${name}`, 'off']),
);
const server = spawn(process.execPath, ['--require', './server/thread-pool.cjs', '--import', 'tsx', ENTRY], {
  cwd: root,
  env: {
    ...process.env,
    ...limitsOff,
    // One process with a thread pool of 16, whichever checkout is measured.
    UV_THREADPOOL_SIZE: '16',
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
}, 300_000);

try {
  await waitFor(`${ORIGIN}/wp-json/settings_app/v1/rebajas?lang=en`);
  const form = signInForm();
  // An older stand-in has no demo account: make it; and the other user.
  for (const account of [DEMO, OTHER]) {
    await fetch(`${ORIGIN}/wp-json/wp/v2/users/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', content: 'application/json' },
      body: JSON.stringify({
        username: 'Cook',
        email: account.email,
        password: account.password,
        phone: '',
        countyAPP: 'España',
        birthday: '',
        cp: '',
      }),
    });
  }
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
  const othersAlone = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    othersAlone.push(await otherSignIn());
  }

  const visitor = await load(LIST);
  const member = await load(LIST_SIGNED_IN, { headers: { authorization: `Bearer ${token}` } });
  const flood = Promise.resolve(
    load('/wp-json/jwt-auth/v1/token', {
      method: 'POST',
      headers: { 'content-type': form.type },
      body: form.body,
    }),
  );
  const [during, othersInSignInFlood] = await Promise.all([fetchDuring(file, flood), signInsDuring(flood)]);
  const signIn = await flood;

  // Wrong current passwords of the demo account, as fast as 50 connections send them.
  const changeFlood = Promise.resolve(
    load('/wp-json/users/v1/updatePassword', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        content: 'application/json',
      },
      body: JSON.stringify({
        password: 'not the password',
        new_password: 'whatever 123',
        re_new_password: 'whatever 123',
      }),
    }),
  );
  const othersInChangeFlood = await signInsDuring(changeFlood);
  const passwordChange = await changeFlood;

  const rows = [
    ['recipes list, visitor', visitor],
    ['recipes list, signed in', member],
    ['sign-in (demo account)', signIn],
    ['wrong password changes (demo account)', passwordChange],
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
  rows.push([
    `another user's sign-in alone: p50 (${othersAlone.length} tries)`,
    Math.round(
      percentile(
        othersAlone.map((result) => result.ms),
        50,
      ),
    ),
    'ms',
  ]);
  /** @type {[string, { status: number | undefined; ms: number }[]][]} */
  const floods = [
    ['the sign-in flood', othersInSignInFlood],
    ['the password-change flood', othersInChangeFlood],
  ];
  for (const [flooded, results] of floods) {
    const times = results.map((result) => result.ms);
    const failed = results.filter((result) => result.status !== 200).length;
    rows.push(
      [
        `another user's sign-in during ${flooded}: p50 (${results.length} tries)`,
        Math.round(percentile(times, 50)),
        'ms',
      ],
      [`another user's sign-in during ${flooded}: p99`, Math.round(percentile(times, 99)), 'ms'],
      [`another user's sign-in during ${flooded}: answers not 200`, failed, ''],
    );
  }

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
