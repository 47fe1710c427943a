// npm run screenshots: a production build, then the README's pictures of the main screens drawn
// anew into docs/screenshots/ (the normal browser run leaves them alone).
import { build, ensureChromium, ensurePackages, run } from './toolchain.mjs';

ensurePackages();
const chromium = ensureChromium();
if (build() !== 0) {
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_SCREENSHOTS: '1' };
process.exit(run('npx', ['playwright', 'test'], { env }));
