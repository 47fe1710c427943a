// The Chromium that the browser tests, the benchmark and the scripts drive, and its flags. A CommonJS
// file, so that both the ES module scripts and the Playwright configuration (loaded as CommonJS) can
// load it.
'use strict';

const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** Headless Chromium here: no calls home, which this machine's closed network would refuse. */
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The first program of this name on PATH.
 * @param {string} name
 * @returns {string | undefined}
 */
function onPath(name) {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) {
      return candidate;
    }
  }
  return undefined;
}

/**
 * The Chromium to drive: the CHROMIUM_PATH setting, else the first one on PATH.
 * @returns {string | undefined}
 */
function findChromium() {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) {
      return found;
    }
  }
  return undefined;
}

module.exports = { CHROMIUM_FLAGS, findChromium, onPath };
