// The phone app's release settings and the page's security policy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from './toolchain.mjs';

/**
 * Loaded with a top-level await, so the settings are there before the suites below are defined.
 */
const { default: config } = await import('../capacitor.config.ts');

describe('Capacitor release configuration', () => {
  it('names the app and its web folder', () => {
    assert.equal(config.appName, 'ZAPREL');
    assert.equal(config.webDir, 'www');
  });

  it('allows no clear-text traffic, no mixed content, no debugging and no extra navigation hosts', () => {
    // For these settings an absent value passes, because it is replaced by the strict choice; only
    // an explicit opposite fails.
    assert.equal(config.server?.cleartext ?? false, false);
    assert.equal(config.server?.androidScheme ?? 'https', 'https');
    assert.equal(config.server?.url, undefined, 'a live-reload server address must not ship');
    assert.equal(config.server?.allowNavigation, undefined);
    assert.equal(config.android?.allowMixedContent ?? false, false);
    // No fallback here: the setting has to be written out as false, and leaving it out fails the
    // test.
    assert.equal(config.android?.webContentsDebuggingEnabled, false);
    assert.equal(config.ios?.webContentsDebuggingEnabled, false);
  });
});

describe('page security policy', () => {
  const scriptSrc = "script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline'";
  // Splits a policy into names and source lists: "object-src 'none'" becomes the key object-src
  // with the one value 'none', quotes included. Source order is kept, so the comparisons below
  // check it too.
  const directives = (policy) =>
    Object.fromEntries(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('keeps the build hashes for scripts and allows neither eval nor plugins', () => {
    const policy = directives(contentSecurityPolicy(scriptSrc, 'https://shop.example/wp-json/'));
    assert.deepEqual(policy['script-src'], ["'strict-dynamic'", "'sha256-abc='", 'https:', "'unsafe-inline'"]);
    // Searches the whole policy, not just script-src, so eval cannot slip in through another
    // directive.
    assert.ok(!JSON.stringify(policy).includes('unsafe-eval'));
    assert.deepEqual(policy['object-src'], ["'none'"]);
  });

  it('lets the page talk to and show pictures from its own origin and the brand server only', () => {
    const policy = directives(contentSecurityPolicy(scriptSrc, 'https://shop.example/wp-json/'));
    // The address goes in with its /wp-json/ path and must come out as the bare origin.
    assert.deepEqual(policy['connect-src'], ["'self'", 'https://shop.example']);
    assert.deepEqual(policy['img-src'], ["'self'", 'https://shop.example', 'data:', 'blob:']);
    // Frames may come from any https source, but a plain http or data: entry fails.
    assert.ok(policy['frame-src'].every((source) => source === "'self'" || source.startsWith('https://')));
  });

  it('uses the page origin alone for a build pointed at the stand-in server', () => {
    // Undefined stands for a build without a server address, which must add no further origin.
    const policy = directives(contentSecurityPolicy(scriptSrc, undefined));
    assert.deepEqual(policy['connect-src'], ["'self'"]);
  });
});
