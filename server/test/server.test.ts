/*
 * Runs the server as a separate process and judges it from outside, by its printed output, its
 * HTTP answers, the files it creates and the way it exits. Every start uses its own temporary
 * folder and port 0, so the system picks a free port and the test learns it from the address line.
 * A test therefore waits for that line before sending requests, then signals the process and
 * awaits its exit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

const SERVER = resolve(import.meta.dirname, '..', 'src', 'server.ts');
const THREAD_POOL = resolve(import.meta.dirname, '..', 'thread-pool.cjs');

/** Starts the server as the given command does and waits for the address it prints. */
async function start(args: string[], env: Record<string, string> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'zaprel-server-process-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // Uses the same Node binary as the test run; the arguments stand before the script, so Node
  // takes them as its own options. The caller's variables are spread last and win over the
  // defaults.
  const child = spawn(process.execPath, [...args, SERVER], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(root, 'data'),
      WWW_DIR: join(root, 'www'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered at once, so an early exit is not missed. It yields the signal name after a kill,
  // such as "SIGKILL", and the exit code otherwise.
  const exited = new Promise<NodeJS.Signals | number | null>((done) =>
    child.on('exit', (code, signal) => done(signal ?? code)),
  );
  let output = '';
  const address = await new Promise<URL>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address printed: ${output}`)), 20_000);
    // Output may arrive in pieces, so the pattern runs over everything received so far. Its
    // closing slash stands after the port, which keeps a half-printed port from being taken.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ZAPREL stand-in server: (http:\/\/\S+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(new URL(match[1]));
      }
    });
    // Errors are collected too, because the rejection text is what tests match when a start is
    // refused.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // After the address has been found this has no effect, as a settled promise ignores later
    // calls.
    child.on('exit', () => fail(new Error(`exited early: ${output}`)));
  });
  // The output is handed over as a function, so callers also see what is printed later.
  return { child, exited, address, output: () => output };
}

/** Whether nothing listens on the port any more: this process can listen on it itself. */
const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    // Answers only after the probe has closed, so the check itself does not keep the port
    // occupied.
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });

describe('the started process', () => {
  for (const [how, args] of [
    ['as npm run serve starts it', ['--require', THREAD_POOL, '--import', 'tsx']],
    ['with the plain command', ['--import', 'tsx']],
  ] as const) {
    test(`kill -9 of the process started ${how} leaves nothing listening`, async () => {
      const { child, exited, address } = await start([...args]);
      assert.equal((await fetch(new URL('wp-json/settings_app/v1/rebajas?lang=en', address))).status, 200);
      // SIGKILL cannot be caught, so the process gets no chance to stop others. A second process
      // serving the port would survive and be found below.
      child.kill('SIGKILL');
      assert.equal(await exited, 'SIGKILL');
      assert.ok(await portIsFree(Number(address.port)), 'the port is free: no other process serves it');
    });
  }

  test('CORS_ORIGINS names the origins allowed to call the API; anything but origins stops the start', async () => {
    const { child, exited, address } = await start(['--import', 'tsx'], {
      CORS_ORIGINS: 'https://recipes.example, http://192.168.1.20:8100',
    });
    // Asks as a browser does before a cross-origin GET that carries an authorization header.
    const preflight = (origin: string) =>
      fetch(new URL('wp-json/users/v1/getDataUser', address), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    try {
      for (const origin of ['https://recipes.example', 'http://192.168.1.20:8100']) {
        assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), origin);
      }
      // An origin outside the list gets no allow header at all, which get() reports as null.
      assert.equal((await preflight('http://localhost:4200')).headers.get('access-control-allow-origin'), null);
    } finally {
      // Runs even when a check fails, so no server process is left behind.
      child.kill('SIGTERM');
      await exited;
    }
    // The path makes this more than an origin. The start rejects with the collected output, which
    // must name the setting.
    await assert.rejects(start(['--import', 'tsx'], { CORS_ORIGINS: 'https://recipes.example/app' }), /CORS_ORIGINS/);
  });

  test('test hooks and a weak secret are said at start: a warning, and a refusal to start', async () => {
    const hooks = await start(['--import', 'tsx'], { ZAPREL_TEST_HOOKS: '1' });
    assert.match(hooks.output(), /TEST HOOKS ARE ON/);
    hooks.child.kill('SIGTERM');
    await hooks.exited;
    // Thirty-two characters, but all the same letter: length alone does not satisfy the server.
    await assert.rejects(start(['--import', 'tsx'], { JWT_SECRET: 'a'.repeat(32) }), /too little variety/);
  });
});

test('server.ts reads its settings, creates a fresh data folder with the demo account, prints the address last and once, and stops on SIGTERM', async () => {
  const root = mkdtempSync(join(tmpdir(), 'zaprel-server-process-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // None of these nested folders exists, so the server has to create the whole path.
  const dataDir = join(root, 'not', 'there', 'yet');

  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WWW_DIR: join(root, 'www'),
      ZAPREL_TEST_HOOKS: '1',
      LOG_LEVEL: 'warn',
      JWT_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((done) => child.on('exit', done));

  let output = '';
  const address = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address printed: ${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ZAPREL stand-in server: (http:\/\/\S+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', () => fail(new Error(`exited early: ${output}`)));
  });

  try {
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    const bar = await fetch(`${address}wp-json/settings_app/v1/rebajas?lang=de`);
    assert.equal(bar.status, 200);
    assert.equal(((await bar.json()) as { active: string }).active, 'on');
    assert.equal((await fetch(`${address}__test__/outbox`)).status, 200, 'test hooks on with ZAPREL_TEST_HOOKS=1');
    assert.ok(existsSync(join(dataDir, 'zaprel.sqlite')), 'database created');
    assert.ok(existsSync(join(dataDir, 'jwt-secret')), 'secret generated when JWT_SECRET is empty');
    // Trimming first keeps the final line break from producing an empty last line. Both output
    // streams are included, so a warning after the address would fail the next check.
    const lines = output.trim().split('\n');
    assert.match(lines.at(-1) ?? '', /^ZAPREL stand-in server: http:/, 'the address line is the last one');
    assert.equal(lines.filter((line) => line.includes('stand-in server:')).length, 1, 'printed once');
    assert.ok(lines.includes('Demo account: demo@example.com   password: zaprel-demo'), output);
  } finally {
    child.kill('SIGTERM');
  }
  // Code 0 requires the server to handle SIGTERM itself: a process ended by the signal reports
  // null as its code.
  assert.equal(await exited, 0, 'closes gracefully');
});
