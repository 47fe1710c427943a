/*
 * Sends injected requests to the server and checks when a bearer token is accepted or refused.
 * Tokens come either from a real sign-in through `newAccount` or `signIn`, or from `token`, which
 * signs chosen claims directly; `protectedRequests` then carries one set of headers to the routes
 * that need a sign-in. The first group shares one `app`, and since the revoke hook reaches the
 * tokens of other accounts too, each test makes accounts of its own. The second group builds
 * separate apps on one data folder, because it needs a server without a configured secret and a
 * restart.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import { buildApp } from '../src/app.ts';
import { SECRET_FILE, TOKEN_ISSUER } from '../src/plugins/tokens.ts';
import { TEST_SECRET, assertRefusal, bearer, build, form, listQuery, newAccount, signIn } from './helpers.ts';

const { app, root } = await build({ tokenTtl: 3600 });

/**
 * jose takes an HS256 secret as bytes, not as a string.
 */
const key = (secret: string) => new TextEncoder().encode(secret);

/**
 * Signs a token without a sign-in, so a test can spoil one claim or the secret and keep the rest
 * plausible. Times are whole seconds, as JWT counts them. Issue lies two hours back so that an
 * `exp` in the recent past still follows it: with now = 10000, `iat` is 2800, an expired case uses
 * 9940 and the default is 13600.
 */
async function token(claims: { sub: string; ver?: number; exp?: number }, secret = TEST_SECRET): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ver: claims.ver ?? 0 })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(TOKEN_ISSUER)
    .setSubject(claims.sub)
    .setIssuedAt(now - 7200)
    .setExpirationTime(claims.exp ?? now + 3600)
    .sign(key(secret));
}

/** Every request that needs a token, as the app sends it. */
async function protectedRequests(headers: Record<string, string>) {
  const favourite = await form({ id: '1001' });
  const notes = await form({ id: '1001', comment: 'x' });
  const password = { password: 'a', new_password: 'b', re_new_password: 'b' };
  const data = { display_name: 'A', email: 'a@example.com', phone: '', countyAPP: 'España', birthday: '', cp: '' };
  const jsonHeaders = { 'content-type': 'application/json', content: 'application/json' };
  // The requests are returned unawaited inside an array, which an async function does not unwrap.
  // Callers therefore await twice: once for the array, once through `Promise.all` for the
  // responses.
  return [
    app.inject({ url: `/wp-json/recetas/v1/getRecetas?${listQuery({ login: true })}`, headers }),
    app.inject({ url: `/wp-json/recetas/v1/getRecetasFavoritas?${listQuery({ login: true })}`, headers }),
    app.inject({ url: '/wp-json/users/v1/getDataUser', headers }),
    app.inject({
      method: 'POST',
      url: '/wp-json/users/v1/updateDataUser',
      headers: { ...headers, ...jsonHeaders },
      payload: JSON.stringify(data),
    }),
    app.inject({
      method: 'POST',
      url: '/wp-json/users/v1/updatePassword',
      headers: { ...headers, ...jsonHeaders },
      payload: JSON.stringify(password),
    }),
    app.inject({
      method: 'POST',
      url: '/wp-json/favorites/v1/addFavorite?lang=en',
      payload: favourite.payload,
      headers: { ...headers, ...favourite.headers },
    }),
    app.inject({
      method: 'POST',
      url: '/wp-json/favorites/v1/removeFavorite?lang=en',
      payload: favourite.payload,
      headers: { ...headers, ...favourite.headers },
    }),
    app.inject({
      method: 'POST',
      url: '/wp-json/notes/v1/updateNotes?lang=en',
      payload: notes.payload,
      headers: { ...headers, ...notes.headers },
    }),
  ];
}

describe('bearer tokens', () => {
  test('a token lasts the configured lifetime', async () => {
    const account = await newAccount(app);
    const claims = decodeJwt(account.token);
    // A token lacking both claims gives 0 and one lacking only `iat` gives a huge number, so
    // either fails here too.
    assert.equal((claims.exp ?? 0) - (claims.iat ?? 0), 3600);
    assert.equal(
      claims.sub,
      String((await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers })).json().id),
    );
  });

  test('missing, malformed, expired, forged or unknown tokens answer 403 on every request that needs one', async () => {
    const account = await newAccount(app);
    const userId = String(decodeJwt(account.token).sub);
    // The genuine header and payload are reused below with the signature left out or the header
    // swapped.
    const [header, payload] = account.token.split('.');
    const cases: [Record<string, string>, string][] = [
      [{}, 'no Authorization header'],
      [{ authorization: 'Bearer' }, 'a bare "Bearer"'],
      [{ authorization: 'Bearer not-a-token' }, 'a malformed token'],
      [{ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }, 'another scheme'],
      [bearer(await token({ sub: userId, exp: Math.floor(Date.now() / 1000) - 60 })), 'an expired token'],
      [bearer(await token({ sub: userId }, 'another-secret-that-is-long-enough-0123456789')), 'a forged signature'],
      [bearer(`${header}.${payload}.`), 'no signature'],
      [bearer(`eyJhbGciOiJub25lIn0.${payload}.`), 'algorithm none'],
      [bearer(await token({ sub: '999999' })), 'a user that does not exist'],
      [bearer(await token({ sub: userId, ver: 5 })), 'a revoked generation'],
    ];
    for (const [headers, description] of cases) {
      // Ten cases times eight requests give 80 responses: 79 refusals and one 200 for the visitor.
      const responses = await Promise.all(await protectedRequests(headers));
      for (const response of responses) {
        // The question mark keeps `getRecetasFavoritas?` from matching. The exception hangs on the
        // exact description text, so rewording that case above breaks it. A bad token is still
        // refused on this route; only a request with no token at all counts as a visitor.
        if (description === 'no Authorization header' && response.raw.req.url?.includes('getRecetas?')) {
          assert.equal(response.statusCode, 200, 'a visitor may list recipes');
          continue;
        }
        assertRefusal(response, 403, `${description} on ${response.raw.req.url}`);
      }
    }
  });

  test('a deleted account’s token is refused', async () => {
    const account = await newAccount(app);
    // Deletes the row behind the app's back. The token is still unexpired and correctly signed, so
    // the refusal has to come from the missing user.
    app.usersRepository.delete(Number(decodeJwt(account.token).sub));
    assertRefusal(await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers }), 403, 'deleted');
  });

  test('the revoke hook makes every earlier token invalid; signing in again gives a valid one', async () => {
    const ana = await newAccount(app);
    const ben = await newAccount(app);
    const revoked = await app.inject({ method: 'POST', url: '/__test__/revoke-tokens' });
    assert.equal(revoked.statusCode, 200);
    for (const account of [ana, ben]) {
      assertRefusal(
        await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers }),
        403,
        'revoked',
      );
    }
    // Signing in has to follow the revocation, and it shows that the account itself survives.
    const again = (await signIn(app, ana.email, ana.password)).json<{ token: string }>().token;
    assert.equal((await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: bearer(again) })).statusCode, 200);
  });
});

describe('token secret and test hooks', () => {
  test('without a configured secret, one is generated into the data folder and kept across restarts', async () => {
    const dataDir = join(root, 'own-secret');
    // `buildApp` is called directly, with no secret and no test hooks switched on.
    const first = buildApp({ dataDir, wwwDir: join(root, 'www') });
    const account = await newAccount(first);
    await first.close();
    // The mask drops the file type bits: 0o100600 becomes 0o600, read and write for the owner
    // alone.
    assert.equal(statSync(join(dataDir, SECRET_FILE)).mode & 0o777, 0o600);

    // The data folder is all that carries over from the first app, so the old token passes only if
    // the same secret is read back.
    const second = buildApp({ dataDir, wwwDir: join(root, 'www') });
    const data = await second.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers });
    assert.equal(data.statusCode, 200, 'a token from before the restart still works');
    assert.equal((await second.inject({ method: 'POST', url: '/__test__/revoke-tokens' })).statusCode, 404);
    assert.equal((await second.inject({ url: '/__test__/outbox' })).statusCode, 404, 'test hooks are off by default');
    await second.close();
  });
});
