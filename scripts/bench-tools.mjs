// Steps the benchmark scripts share: the stand-in started for a run, waiting for it, medians.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './toolchain.mjs';

/**
 * Starts the stand-in server on `port` with a fresh data folder, serving the build in www/, in one
 * process with the thread pool the start commands give it; `env` adds settings.
 * @param {{ port: number, env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions }} options
 */
export function startStandIn({ port, env = {}, stdio = 'ignore' }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaprel-bench-'));
  return spawn(process.execPath, ['--require', './server/thread-pool.cjs', '--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WWW_DIR: 'www', ...env },
    stdio,
  });
}

/** Waits until `url` answers 200, polling every 250 ms; throws after `timeoutMs`. */
export async function waitFor(url, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** The median of a list of figures; 0 for none. */
export function median(values) {
  if (values.length === 0) {
    return 0;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
