/*
 * Sends injected requests to the server and checks how it divides its addresses between the built
 * app, the media files and the JSON API, and which origin may read its answers. One app and its
 * root folder are built once, when the module loads, and most tests share them, so a test must
 * leave that app as it found it. The test of a server without a built app makes a second one under
 * the same root, and has to close it and remove its data itself.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { INDEX_HTML, TEST_SECRET, assertRefusal, build } from './helpers.ts';

const { app, root } = await build();

describe('the built app at one address', () => {
  test('"/" and the app’s own routes give index.html; its files are served', async () => {
    // The last address carries a query, which must not keep it from being taken for an app route.
    for (const url of ['/', '/tabs/tab1', '/tabs/tab2', '/mydata', '/welcome?from=test']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.equal(response.body, INDEX_HTML, url);
    }
    // An index.html given for a script would also have status 200; the content type tells the two
    // apart.
    const script = await app.inject({ url: '/main.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  test('unknown files, API paths and non-GET requests are JSON 404s, not index.html', async () => {
    // The last entry is an app route that does answer GET, so its 404 comes from the method alone.
    for (const request of [
      { url: '/assets/missing.png' },
      { url: '/media/missing.svg' },
      { url: '/wp-json/nothing/here' },
      { url: '/media/../package.json' },
      { method: 'POST' as const, url: '/tabs/tab2' },
    ]) {
      assertRefusal(await app.inject(request), 404, `${request.method ?? 'GET'} ${request.url}`);
    }
  });

  test('pictures and the video page are served under /media/', async () => {
    const picture = await app.inject({ url: '/media/recipes/tortilla.webp' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/webp');
    // A WebP file begins with "RIFF" and a four-byte size, so its own mark stands in bytes 8 to
    // 11.
    assert.equal(picture.rawPayload.subarray(8, 12).toString('latin1'), 'WEBP');
    const video = await app.inject({ url: '/media/video.html' });
    assert.equal(video.statusCode, 200);
    assert.match(String(video.headers['content-type']), /^text\/html/);
    assert.doesNotMatch(video.body, /https?:\/\//, 'the video page loads nothing from outside');
    assert.equal((await app.inject({ url: '/media/video-poster.webp' })).statusCode, 200);
  });

  test('without a built app, the app routes say how to build it and the API still works', async () => {
    const bare = buildApp({ dataDir: join(root, 'bare'), wwwDir: join(root, 'no-www'), jwtSecret: TEST_SECRET });
    const { message } = assertRefusal(await bare.inject({ url: '/tabs/tab2' }), 404, 'no www');
    assert.match(message, /npm run build/);
    assert.equal((await bare.inject({ url: '/wp-json/settings_app/v1/rebajas?lang=en' })).statusCode, 200);
    // The app is closed before its data folder goes, so that it no longer works on files being
    // removed.
    await bare.close();
    rmSync(join(root, 'bare'), { recursive: true, force: true });
  });
});

describe('CORS for the development server', () => {
  test('a preflight from http://localhost:4200 allows Authorization, Content-Type and "content"', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/wp-json/users/v1/updatePassword',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,content',
      },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:4200');
    // Header names ignore case and the list may have spaces after its commas. Whole entries are
    // compared, so "content-type" cannot pass for "content".
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'content']) {
      assert.ok(allowed.includes(header), header);
    }
  });

  test('answers carry the allowed origin; other origins get none', async () => {
    const url = '/wp-json/settings_app/v1/rebajas?lang=en';
    const allowed = await app.inject({ url, headers: { origin: 'http://localhost:4200' } });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:4200');
    const other = await app.inject({ url, headers: { origin: 'https://elsewhere.example' } });
    // Without this header a browser withholds the answer from a page of that origin.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
