// npm test: install what is missing (Chromium included where it can), then lint and the unit, server and browser tests.
import { build, ensureChromium, ensurePackages, run } from './toolchain.mjs';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, CI: process.env.CI ?? 'true' };

const steps = [
  ['lint', () => run('npx', ['eslint', '.'], { env })],
  ['unit tests', () => run('npx', ['ng', 'test', '--no-watch'], { env })],
  ['server tests', () => run('npm', ['run', 'test:server'], { env })],
  ['release configuration tests', () => run('npm', ['run', 'test:tools'], { env })],
  ['production build', () => build()],
  ['browser tests', () => run('npx', ['playwright', 'test'], { env })],
];

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = step();
  results.push([name, code]);
  if (code !== 0 && name === 'production build') {
    break;
  }
}
console.log('\n=== summary ===');
for (const [name, code] of results) {
  console.log(`${code === 0 ? 'passed' : 'FAILED'}  ${name}`);
}
const failed = results.filter(([, code]) => code !== 0).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
