// The stand-in's entry point. libuv reads UV_THREADPOOL_SIZE when its thread pool first runs, which module
// loading has done by the time any code of this file runs; so without the setting the server runs in a child
// process that is given it. A larger pool keeps file serving going while passwords are hashed.
import { spawn } from 'node:child_process';

export const THREAD_POOL_SIZE = '16';

if (process.env['UV_THREADPOOL_SIZE'] === undefined) {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, UV_THREADPOOL_SIZE: THREAD_POOL_SIZE },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
} else {
  await import('./serve.ts');
}
