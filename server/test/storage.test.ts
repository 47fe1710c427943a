/*
 * Provokes two storage faults, a database that cannot grow and a data folder that cannot be
 * written, and checks that changes are refused with their own codes while sign-in and reading go
 * on. Both tests try the change through saveNotes, which returns the response unjudged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { DEMO_ACCOUNT } from '../src/demo/account.ts';
import { assertRefusal, bearer, build, form, json, recipes, registration, signIn } from './helpers.ts';

const saveNotes = async (app: Awaited<ReturnType<typeof build>>['app'], token: string, comment: string) => {
  const notes = await form({ id: '1001', comment });
  return app.inject({
    method: 'POST',
    url: '/wp-json/notes/v1/updateNotes?lang=en',
    payload: notes.payload,
    headers: { ...bearer(token), ...notes.headers },
  });
};

describe('storage faults', () => {
  test('a full disk answers 507 with a message; reading and sign-in go on', async () => {
    const { app } = await build({ demoAccount: true });
    const signedIn = await signIn(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const token = signedIn.json<{ token: string }>().token;
    // The database may grow no further: SQLite answers as it does on a full disk.
    const pages = Number(app.db.pragma('page_count', { simple: true }));
    // The limit equals the present size, so a note of 60,000 characters finds no new pages to go
    // into.
    app.db.pragma(`max_page_count = ${pages}`);
    const { code, message } = assertRefusal(await saveNotes(app, token, 'x'.repeat(60_000)), 507, 'disk full');
    assert.equal(code, 'rest_storage_full');
    assert.match(message, /no room left/);
    assert.equal((await recipes(app, { login: true }, bearer(token))).length, 10, 'reading');
    assert.equal((await signIn(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode, 200, 'sign-in');
  });

  test('a data folder that cannot be written starts read-only and says so; changes answer 503', async (t) => {
    const first = await build({ demoAccount: true });
    // The first app creates the data and the demo account, then closes before another opens the
    // same folder.
    await first.app.close();
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Throws what a read-only file system would, including the code property that callers can
    // test.
    const refuse = () => {
      throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
    };
    t.mock.method(fs, 'mkdirSync', refuse);
    const { app } = await build({ dataDir: first.dataDir, wwwDir: first.wwwDir, logger: { level: 'warn', stream } });
    // The real function is back before any request, so the refusals below come from the mode
    // chosen at start.
    t.mock.restoreAll();
    assert.equal(app.readOnly, true);
    assert.match(log, /cannot be written: starting READ-ONLY/);
    const signedIn = await signIn(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    assert.equal(signedIn.statusCode, 200, 'sign-in');
    const token = signedIn.json<{ token: string }>().token;
    assert.equal((await recipes(app, { login: true }, bearer(token))).length, 10, 'reading');
    // An ordinary short note, so its size cannot be the reason for the refusal.
    const { code } = assertRefusal(await saveNotes(app, token, 'kept?'), 503, 'a change');
    assert.equal(code, 'rest_read_only');
    // Registration takes another route than notes and must be refused as well.
    const registered = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/users/register',
      ...json(registration()),
    });
    assertRefusal(registered, 503, 'a registration');
  });
});
