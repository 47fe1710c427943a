// The build step that marks the app's scripts for compiling as they load.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { addCompileHints, COMPILE_HINT } from './toolchain.mjs';

describe('compile hints', () => {
  // Setup runs in the suite body, so the folder and its files exist before the test starts; the
  // after hook then removes the whole tree even when an assertion fails.
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const files = {
    'main-AB12CD34.js': 'import"./chunk-X.js";',
    'chunk-X.js': 'export const a=1;',
    'ngsw-worker.js': 'self.x=1;',
    'index.html': '<!doctype html>',
    'styles-X.css': 'a{}',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
  }
  // A folder among the files, so a step that tried to read every entry as a script would throw
  // here.
  mkdirSync(join(dir, 'assets'));
  const read = (name) => readFileSync(join(dir, name), 'utf8');

  it('starts every app script with one hint, also when the step runs twice, and leaves the rest alone', () => {
    addCompileHints(dir);
    // The second run proves the step repeatable: a hint put in front again would break the exact
    // comparison below, which allows just one.
    addCompileHints(dir);
    assert.equal(read('main-AB12CD34.js'), COMPILE_HINT + files['main-AB12CD34.js']);
    assert.equal(read('chunk-X.js'), COMPILE_HINT + files['chunk-X.js']);
    for (const name of ['ngsw-worker.js', 'index.html', 'styles-X.css']) {
      assert.equal(read(name), files[name], name);
    }
  });
});
