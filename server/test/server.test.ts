/*
 * Runs the real server as a child process, configured only through environment variables, and
 * talks to it over HTTP. The printed address is the signal that it is ready and the only way to
 * learn its port. After the checks a SIGTERM must end it with code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

const SERVER = resolve(import.meta.dirname, '..', 'src', 'server.ts');

test('server.ts reads its settings, creates a fresh data folder with the demo account, prints the address last and once, and stops on SIGTERM', async () => {
  const root = mkdtempSync(join(tmpdir(), 'zaprel-server-process-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // None of these nested folders exist, so the server has to create the whole path.
  const dataDir = join(root, 'not', 'there', 'yet');

  // Port 0 lets the system pick a free port. The empty JWT_SECRET overrides any value inherited
  // from process.env.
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
  // Listens from the start, so an early exit is not missed.
  const exited = new Promise<number | null>((done) => child.on('exit', done));

  let output = '';
  const address = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address printed: ${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, as a line may arrive in pieces; the closing slash prevents
      // matching half a port number.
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
    const lines = output.trim().split('\n');
    assert.match(lines.at(-1) ?? '', /^ZAPREL stand-in server: http:/, 'the address line is the last one');
    assert.equal(lines.filter((line) => line.includes('stand-in server:')).length, 1, 'printed once');
    assert.ok(lines.includes('Demo account: demo@example.com   password: zaprel-demo'), output);
  } finally {
    child.kill('SIGTERM');
  }
  // Without a handler, SIGTERM would give null here, not 0.
  assert.equal(await exited, 0, 'closes gracefully');
});
