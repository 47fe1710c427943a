/*
 * Checks what the server accepts as input and how it words a refusal: e-mail addresses, passwords,
 * JSON types, broken HTTP, and the claims and secrets of tokens. One app is built for all the
 * tests and keeps its accounts between them, so each test registers its own through
 * registration(), whose counter and process id keep the addresses apart. Requests go through
 * app.inject(), except for those that are not valid HTTP and need a real socket. Lists of cases
 * are mostly turned into one test each, named after the case.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../src/auth/password-rule.ts';
import { DEMO_ACCOUNT } from '../src/demo/account.ts';
import { TOKEN_ISSUER, TokenService } from '../src/plugins/tokens.ts';
import {
  TEST_SECRET,
  assertRefusal,
  bearer,
  build,
  json,
  listQuery,
  newAccount,
  register,
  registration,
  signIn,
} from './helpers.ts';

/**
 * Awaited before any test is declared, since all of them use this app. The token lifetime is in
 * seconds, and the cases on token lifetimes further down are reckoned from this 3600.
 */
const { app } = await build({ demoAccount: true, tokenTtl: 3600 });

describe('e-mail addresses', () => {
  // Pairs of a name for the test and the address. Characters that cannot be seen are written as
  // escapes, so that an editor or a copy does not lose them unnoticed.
  const refused: [string, string][] = [
    ['a zero-width space', 'ana\u200b@example.com'],
    ['a zero-width joiner', 'an\u200da@example.com'],
    ['a soft hyphen', 'an\u00ada@example.com'],
    ['a byte-order mark', 'an\ufeffa@example.com'],
    ['a Hangul filler', 'ana\u3164@example.com'],
    ['BEL', 'ana\u0007@example.com'],
    ['NUL', 'ana\u0000@example.com'],
    ['a right-to-left override', 'ana\u202e@example.com'],
    ['a no-break space', 'ana\u00a0x@example.com'],
    ['a trailing dot', 'ana@example.com.'],
    ['two dots in the domain', 'ana@example..com'],
  ];
  for (const [name, email] of refused) {
    test(`refuses an address with ${name}`, async () => {
      // All other fields are valid, so the address alone can be the cause of the 400.
      const { code } = assertRefusal(await register(app, registration({ email })), 400, name);
      assert.equal(code, 'rest_invalid_email');
    });
  }

  test('the capital sharp s is the same address as "ss" and "ß"', async () => {
    const email = `strasse.${process.pid}@example.de`;
    // Kept because its password is needed below to sign in under the other spellings.
    const body = registration({ email });
    assert.equal((await register(app, body)).statusCode, 200);
    // Lower-casing alone would not do: it turns "STRAẞE" into "straße", which still differs from
    // the registered "strasse" until ß is taken as ss.
    for (const form of [`STRAẞE.${process.pid}@example.de`, `straẞe.${process.pid}@EXAMPLE.DE`]) {
      const { code } = assertRefusal(await register(app, registration({ email: form })), 400, form);
      assert.equal(code, 'rest_existing_user_email', form);
      // Registration and sign-in have to fold addresses alike; otherwise an address could be
      // refused as taken and yet not open the account.
      assert.equal((await signIn(app, form, body['password'] ?? '')).statusCode, 200, `${form} signs in`);
    }
  });
});

describe('the password rule', () => {
  // One character below the minimum, so it stays just too short if the minimum changes. The
  // messages below do name the number 8 and would have to follow.
  const short = 'x'.repeat(MIN_PASSWORD_LENGTH - 1);
  // Each case holds a name, the query string, extra headers and a pattern for the message. In the
  // Accept-Language case Dutch comes first, yet the answer is in Portuguese, the next language
  // asked for.
  const cases: [string, string, Record<string, string>, RegExp][] = [
    ['English by default', '', {}, /at least 8 characters/],
    ['the lang parameter', '?lang=es', {}, /al menos 8 caracteres/],
    ['German', '?lang=de', {}, /mindestens 8 Zeichen/],
    ['French', '?lang=fr', {}, /au moins 8 caractères/],
    ['Italian', '?lang=it', {}, /almeno 8 caratteri/],
    ['Portuguese', '?lang=pt', {}, /pelo menos 8 caracteres/],
    ['Accept-Language when no lang is sent', '', { 'accept-language': 'nl, pt-PT;q=0.8' }, /pelo menos/],
    ['lang over Accept-Language', '?lang=it', { 'accept-language': 'de' }, /almeno/],
  ];
  for (const [name, query, headers, message] of cases) {
    test(`a registration with a short password is refused, in ${name}`, async () => {
      const body = json(registration({ password: short }));
      // The case's headers are spread after those of the JSON body, which adds Accept-Language
      // without losing the content type.
      const answer = await app.inject({
        method: 'POST',
        url: `/wp-json/wp/v2/users/register${query}`,
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
      const refusal = assertRefusal(answer, 400, name);
      // The code is the same in every language; only the message is translated.
      assert.equal(refusal.code, PASSWORD_TOO_SHORT);
      assert.match(refusal.message, message);
    });
  }

  test('counts characters, not bytes; the demo password and eight characters pass; a change is held to it too', async () => {
    // Seven characters but nine bytes in UTF-8, as ñ and ú take two each. A count of bytes would
    // let it pass.
    assert.equal((await register(app, registration({ password: 'ñandú12' }))).statusCode, 400, 'seven letters');
    assert.equal((await register(app, registration({ password: 'ñandú123' }))).statusCode, 200, 'eight');
    assert.equal((await signIn(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode, 200);
    const account = await newAccount(app);
    // Sends the right current password and a matching repetition, so only the length of the new
    // one can be at fault.
    const change = (next: string) =>
      app.inject({
        method: 'POST',
        url: '/wp-json/users/v1/updatePassword?lang=fr',
        headers: { ...account.headers, ...json({}).headers },
        payload: JSON.stringify({ password: account.password, new_password: next, re_new_password: next }),
      });
    const refusal = assertRefusal(await change('court'), 400, 'a short new password');
    assert.equal(refusal.code, PASSWORD_TOO_SHORT);
    assert.match(refusal.message, /au moins/);
    // The refused change has left the old password in place, so the same current password works
    // here.
    assert.equal((await change('assez long')).statusCode, 200);
  });
});

describe('JSON types', () => {
  // The array is the telling case: turned into a text, it would read as its single element, a
  // valid address, and an account would be made.
  const cases: [string, unknown][] = [
    ['an array', [`array.${process.pid}@example.com`]],
    ['null', null],
    ['a number', 12345678],
    ['a boolean', true],
    ['an object', { email: `object.${process.pid}@example.com` }],
  ];
  for (const [name, value] of cases) {
    test(`${name} where a text is expected is refused, not turned into a text`, async () => {
      const body = registration();
      // The cast only quiets the type checker. The value goes into the JSON body as it is.
      const { code, message } = assertRefusal(await register(app, { ...body, email: value as string }), 400, name);
      assert.equal(code, 'rest_invalid_param');
      assert.match(message, /"email" must be a text/);
      // Looks under the text the value would have become, which for the array is the address
      // itself.
      assert.equal(app.usersRepository.findByEmail(String(value)), undefined, 'no account made');
    });
  }
});

describe('error answers have the WordPress shape everywhere', () => {
  // Opens a plain TCP connection, because app.inject() builds a well-formed request itself and
  // never passes through the HTTP parser that these cases are about.
  const raw = (request: string) =>
    new Promise<string>((done, fail) => {
      // The address is null until the server listens and may be a string for a pipe, so the port
      // is read only from an object. The call to listen has to come first.
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Writes the request and closes the sending side; the answer is complete once the server has
      // closed its side too.
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => done(answer));
      socket.on('error', fail);
    });

  test('bad addresses, bad requests and headers too large', async () => {
    // Port 0 lets the system pick a free one, so test files running side by side do not clash. The
    // app is closed by the hook that build() sets.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const cases: [string, string, number, string][] = [
      ['a URL that cannot be decoded', 'GET /wp-json/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'rest_bad_url'],
      ['a request line that is no HTTP', 'HELLO\r\n\r\n', 400, 'rest_bad_request'],
      [
        'headers too large',
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'rest_bad_request',
      ],
      [
        'a bad Content-Length',
        'POST /wp-json/wp/v2/users/register HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
        400,
        'rest_bad_request',
      ],
    ];
    // The expected statuses differ by cause: 20,000 bytes in one header are above Node's default
    // limit of 16 KiB for all headers and give 431, the others 400.
    for (const [name, request, status, code] of cases) {
      const answer = await raw(request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      // The body starts after the empty line that ends the headers; the 4 skips its two line
      // breaks.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      // Compares the keys in order, so an additional field or another order fails as well.
      assert.deepEqual(Object.keys(body), ['code', 'message', 'data'], name);
      assert.equal(body['code'], code, name);
      assert.deepEqual(body['data'], { status }, name);
      assert.ok(String(body['message']).length > 0, name);
    }
  });
});

describe('caches and token lifetimes', () => {
  test('sign-in, registration and personal data answers are never stored by a cache', async () => {
    const account = await newAccount(app);
    // Holds successes and refusals side by side, since an error answer to a personal request must
    // not be stored either.
    const answers = [
      await signIn(app, account.email, account.password),
      await signIn(app, account.email, 'wrong'),
      await register(app, registration()),
      await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers }),
      await app.inject({
        method: 'POST',
        url: '/wp-json/users/v1/updatePassword',
        headers: { ...account.headers, ...json({}).headers },
        payload: JSON.stringify({ password: 'wrong', new_password: 'x', re_new_password: 'x' }),
      }),
    ];
    for (const answer of answers) {
      assert.equal(answer.headers['cache-control'], 'no-store', `${answer.statusCode} ${answer.body.slice(0, 60)}`);
    }
    const list = `/wp-json/recetas/v1/getRecetas?${listQuery({ login: true })}`;
    const favourites = `/wp-json/recetas/v1/getRecetasFavoritas?${listQuery({ login: true })}`;
    for (const url of [list, favourites]) {
      const signedIn = await app.inject({ url, headers: account.headers });
      assert.equal(signedIn.headers['cache-control'], 'no-store', `${url}: a signed-in user's list`);
    }
    // The same URL with login=true but without a token: it is the token that makes an answer
    // personal, not the query.
    assert.equal((await app.inject({ url: list })).headers['cache-control'], undefined, 'a visitor’s list may be kept');
  });

  test('a token is refused when it claims to live longer than the server gives, however far its expiry', async () => {
    const account = await newAccount(app);
    // Version, subject and id are copied from a real token, so the forged ones differ from it in
    // their times only.
    const claims = decodeJwt(account.token);
    const now = Math.floor(Date.now() / 1000);
    // Signs with the secret the app was built with. The signature is valid, and a 403 can only
    // come from the claims.
    const signed = (iat: number | undefined, exp: number) => {
      const jwt = new SignJWT({ ver: claims['ver'] })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(TOKEN_ISSUER)
        .setSubject(String(claims.sub))
        .setJti(String(claims.jti))
        .setExpirationTime(exp);
      return (iat === undefined ? jwt : jwt.setIssuedAt(iat)).sign(new TextEncoder().encode(TEST_SECRET));
    };
    // With 3600 seconds allowed, the second case spans 86,460 and is refused although it expires
    // in a minute. The third spans exactly 3600 but starts two hours ahead. The last spans 3060
    // and passes.
    const cases: [string, Promise<string>, number][] = [
      ['an expiry in the year 9999', signed(now, 253402300799), 403],
      ['issued long ago, expiring soon', signed(now - 86400, now + 60), 403],
      ['issued in the future', signed(now + 7200, now + 7200 + 3600), 403],
      ['no issue time', signed(undefined, now + 600), 403],
      ['a lifetime within the limit', signed(now - 60, now + 3000), 200],
    ];
    for (const [name, token, status] of cases) {
      const answer = await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: bearer(await token) });
      assert.equal(answer.statusCode, status, name);
    }
  });

  test('a signing secret with too little variety is refused', () => {
    // These are 32 to 40 characters long but use only one, two, ten and five different ones, so
    // length does not make up for repetition.
    for (const secret of ['a'.repeat(32), 'ab'.repeat(20), '0123456789'.repeat(4), 'secret'.repeat(6)]) {
      assert.throws(() => new TokenService(secret, 60), /too little variety/, secret);
    }
    // The counterpart: the secret used by all the tests has to pass, or build() could not start an
    // app.
    assert.doesNotThrow(() => new TokenService(TEST_SECRET, 60));
  });
});
