// npm test: install what is missing (Chromium included where it can), then lint, format and type
// checks and the unit, server and browser tests, each step timed.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensurePackages, root, run } from './toolchain.mjs';

const installStarted = performance.now();
ensurePackages();
const chromium = ensureChromium();
const installSeconds = (performance.now() - installStarted) / 1000;
const env = { ...process.env, CHROMIUM_PATH: chromium, CI: process.env['CI'] ?? 'true' };

// Playwright's own tally, for the summary: a test that passed only on its retry is a fault too.
const browserReport = join(root, 'test-results.json');

/**
 * Runs the browser tests; fails when any test failed or passed only on its retry.
 * @returns {{ code: number, note?: string }}
 */
function browserTests() {
  rmSync(browserReport, { force: true });
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...env, PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport },
  });
  if (!existsSync(browserReport)) {
    return { code: code || 1, note: 'no report written' };
  }
  /** @type {{ stats: { expected: number, unexpected: number, flaky: number, skipped: number } }} */
  const { stats } = JSON.parse(readFileSync(browserReport, 'utf8'));
  const note = `${stats.expected} passed, ${stats.flaky} flaky, ${stats.unexpected} failed, ${stats.skipped} skipped`;
  return { code: code !== 0 || stats.flaky > 0 ? code || 1 : 0, note };
}

/** @typedef {{ name: string, step: () => number | { code: number, note?: string }, stopsOnFailure?: boolean }} Step */

/** @type {Step[]} */
const steps = [
  { name: 'lint: eslint', step: () => run('npx', ['eslint', '.'], { env }) },
  { name: 'lint: prettier', step: () => run('npx', ['prettier', '--check', '--log-level=warn', '.'], { env }) },
  { name: 'lint: types', step: () => run('npm', ['run', '--silent', 'typecheck'], { env }) },
  { name: 'unit tests', step: () => run('npx', ['ng', 'test', '--no-watch'], { env }) },
  { name: 'server tests', step: () => run('npm', ['run', 'test:server'], { env }) },
  { name: 'release configuration and build-step tests', step: () => run('npm', ['run', 'test:tools'], { env }) },
  { name: 'production build', step: () => build(), stopsOnFailure: true },
  { name: 'browser tests', step: browserTests },
];

/** @type {{ name: string, code: number, seconds: number, note?: string }[]} */
const results = [{ name: 'packages and Chromium', code: 0, seconds: installSeconds }];
for (const { name, step, stopsOnFailure } of steps) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const outcome = step();
  const { code, note } = typeof outcome === 'number' ? { code: outcome, note: undefined } : outcome;
  const seconds = (performance.now() - started) / 1000;
  console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s${note ? ` (${note})` : ''}`);
  results.push({ name, code, seconds, note });
  if (code !== 0 && stopsOnFailure) {
    break;
  }
}

console.log('\n=== summary ===');
for (const { name, code, seconds, note } of results) {
  const time = `${seconds.toFixed(1)} s`.padStart(8);
  console.log(`${code === 0 ? 'passed' : 'FAILED'}  ${time}  ${name}${note ? `: ${note}` : ''}`);
}
const failed = results.filter(({ code }) => code !== 0).length;
const total = results.reduce((sum, { seconds }) => sum + seconds, 0);
console.log(`steps: ${results.length - failed} passed, ${failed} failed, ${total.toFixed(1)} s in all`);
process.exit(failed === 0 ? 0 : 1);
