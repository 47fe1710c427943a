// npm start: install what is missing, build, and serve the app with the stand-in server and its demo content.
// The server prints the demo account and, last, the address to open.
import { build, ensurePackages, run } from './toolchain.mjs';

ensurePackages();
if (build() !== 0) {
  process.exit(1);
}
// A thread pool larger than libuv's four, set here so that the server needs no child process of its own.
const env = { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16' };
process.exit(run('node', ['--import', 'tsx', 'server/src/server.ts'], { env }));
