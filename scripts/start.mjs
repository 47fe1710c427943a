// npm start: install what is missing, build, and serve the app with the stand-in server and its demo content.
import { build, ensurePackages, run } from './toolchain.mjs';

ensurePackages();
if (build() !== 0) {
  process.exit(1);
}
process.exit(run('node', ['--import', 'tsx', 'server/src/server.ts']));
