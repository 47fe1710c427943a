// npm start: install what is missing, build, and serve the app with the stand-in server and its demo content.
// The server prints the demo account and, last, the address to open.
//
// The server runs in this process (no child that could outlive it when this one is killed). npm start
// preloads server/thread-pool.cjs, which gives it a thread pool of 16 before anything runs on the pool.
import { build, ensurePackages } from './toolchain.mjs';

ensurePackages();
if (build() !== 0) {
  process.exit(1);
}
// tsx is imported only now: a fresh clone has it once ensurePackages has installed the packages.
const { register } = await import('tsx/esm/api');
register();
await import('../server/src/server.ts');
