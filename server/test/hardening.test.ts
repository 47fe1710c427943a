/*
 * Drives the server through injected requests and checks what it gives away and what it refuses:
 * response headers, file modes, lock errors, tokens, log text, the demo account and plugin
 * dependencies. Tests that need a server call build() themselves, because options such as
 * trustProxy or busyTimeout are fixed when the app is made. The migration test works on a bare
 * SQLite file and the plugin-order test on a bare Fastify instance. Cleanup is registered with
 * after(), so temporary folders go away even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { SignJWT, decodeJwt } from 'jose';
import { emailKey } from '../src/auth/account-rules.ts';
import { migrate, readMigrations } from '../src/db/migrate.ts';
import { DEMO_ACCOUNT } from '../src/demo/account.ts';
import { DATABASE_FILE } from '../src/plugins/database.ts';
import tokensPlugin from '../src/plugins/tokens.ts';
import usersRepository from '../src/repositories/users.ts';
import { TOKEN_ISSUER } from '../src/plugins/tokens.ts';
import { TEST_SECRET, assertRefusal, bearer, build, form, listQuery, newAccount, recipes, signIn } from './helpers.ts';

/**
 * Used twice: inside the page's meta tag and as the start of the expected header. The server has
 * to add frame-ancestors in the header, since browsers ignore that directive in a meta tag.
 */
const POLICY =
  "default-src 'self'; script-src 'strict-dynamic' 'sha256-abc='; img-src 'self' data: blob:; frame-src 'self' https://www.youtube-nocookie.com";
const BUILT_INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>ZAPREL Recipes</title></head><body></body></html>`;

describe('headers of the served app', () => {
  test('the page policy of index.html with frame-ancestors, no framing, no referrer, on "/" and deep links', async () => {
    const { app, wwwDir } = await build();
    // Replaces the helper's index.html, which has no policy tag, after the app is already up. The
    // header must therefore follow the file as it is now, not a policy fixed at build time.
    writeFileSync(join(wwwDir, 'index.html'), BUILT_INDEX);
    // The www folder holds only index.html and main.js, so the two deep links get 200 only if
    // unknown paths fall back to the index page. One address has a query string to show that it
    // does not disturb this.
    for (const url of ['/', '/tabs/tab2', '/mydata?x=1', '/index.html']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`, url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(response.headers['strict-transport-security'], undefined, `${url}: plain http`);
    }
    // Recipe content embeds this page in an iframe, so the DENY sent with the app's pages would
    // leave the frame blank.
    const video = await app.inject({ url: '/media/video.html' });
    assert.equal(video.headers['x-frame-options'], undefined, 'the video page is framed by the app');
    assert.equal(video.headers['content-security-policy'], undefined);
  });

  test('HSTS when served over https: behind a trusted proxy or at an https public address', async () => {
    const proxied = (await build({ trustProxy: '127.0.0.1' })).app;
    const https = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'recipes.example' };
    assert.equal(
      (await proxied.inject({ url: '/', headers: https })).headers['strict-transport-security'],
      'max-age=31536000',
    );
    // Same app, no forwarded headers: the header depends on the protocol of each request, not on
    // trustProxy being set.
    assert.equal((await proxied.inject({ url: '/' })).headers['strict-transport-security'], undefined);
    const untrusted = (await build()).app;
    assert.equal(
      (await untrusted.inject({ url: '/', headers: https })).headers['strict-transport-security'],
      undefined,
    );
    // No forwarded headers are sent here; the https public address is enough by itself.
    const configured = (await build({ publicUrl: 'https://recipes.example' })).app;
    assert.equal(
      (await configured.inject({ url: '/tabs/tab1' })).headers['strict-transport-security'],
      'max-age=31536000',
    );
  });
});

describe('the data folder', () => {
  test('the database file and its folder are readable by the server’s user only', async () => {
    const { dataDir } = await build();
    // The mask drops the file-type bits that stat puts in mode: a folder's 0o40700 becomes 0o700,
    // a file's 0o100600 becomes 0o600.
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    assert.equal(statSync(join(dataDir, DATABASE_FILE)).mode & 0o777, 0o600);
  });

  test('a database locked by another process gives a 503 with a message after a short wait', async () => {
    const { app, dataDir } = await build({ busyTimeout: 50 });
    // The account has to exist before the lock is taken, because registering writes to the
    // database too.
    const account = await newAccount(app);
    // SQLite locks apply between connections, so a second connection to the same file acts like
    // another process.
    const other = new Database(join(dataDir, DATABASE_FILE));
    after(() => other.close());
    // IMMEDIATE takes the write lock at once, without needing a write. A plain BEGIN would take no
    // lock until the first statement.
    other.exec('BEGIN IMMEDIATE');
    try {
      const favourite = await form({ id: '1001' });
      const response = await app.inject({
        method: 'POST',
        url: '/wp-json/favorites/v1/addFavorite?lang=en',
        payload: favourite.payload,
        headers: { ...account.headers, ...favourite.headers },
      });
      const { code, message } = assertRefusal(response, 503, 'locked database');
      assert.equal(code, 'rest_database_busy');
      assert.match(message, /try again/);
      // A pending write transaction still lets other connections read, so the list must answer
      // with its full first page of 10.
      assert.equal((await recipes(app, { login: true }, account.headers)).length, 10, 'reading still works');
    } finally {
      other.exec('ROLLBACK');
    }
  });

  test('the migration gives existing rows their compared address; a later duplicate form keeps its row', () => {
    const root = mkdtempSync(join(tmpdir(), 'zaprel-migration-'));
    after(() => rmSync(root, { recursive: true, force: true }));
    const db = new Database(join(root, 'old.sqlite'));
    // A function registered this way exists only on its own connection, so this hand-opened
    // database needs email_key before migrate() runs.
    db.function('email_key', { deterministic: true }, (email: unknown) => emailKey(String(email)));
    // Stops after the first three migrations so that the rows below go into the older table. The
    // second migrate() call then applies the rest to a table that already has data.
    migrate(db, readMigrations().slice(0, 3));
    const insert = db.prepare(
      "INSERT INTO users (email, display_name, password_salt, password_hash) VALUES (?, 'x', x'00', x'00')",
    );
    // The first two addresses look the same but differ as strings: one has é as a single
    // character, the other as e plus a combining accent. Both reduce to the same key, so the
    // second gets the suffix " #2" and neither row is lost.
    for (const email of ['élodie@example.fr', 'e\u0301lodie@example.fr', 'ana@example.com']) {
      insert.run(email);
    }
    migrate(db);
    const rows = db.prepare('SELECT id, email, email_key, password_params FROM users ORDER BY id').all() as {
      id: number;
      email: string;
      email_key: string;
      password_params: string;
    }[];
    assert.deepEqual(
      rows.map((row) => row.email_key),
      ['élodie@example.fr', `élodie@example.fr #2`, 'ana@example.com'],
    );
    // The insert names no password_params, so this value has to come from the later migrations.
    assert.ok(rows.every((row) => row.password_params === 'scrypt:N=16384,r=8,p=1'));
    db.close();
  });
});

describe('tokens and the log', () => {
  test('a token without an expiry is refused', async () => {
    const { app } = await build();
    const account = await newAccount(app);
    // decodeJwt only reads the claims. Copying ver, sub and jti from a working token, and signing
    // with the right secret and issuer, leaves the absent expiry as the reason for refusal.
    const claims = decodeJwt(account.token);
    const forever = await new SignJWT({ ver: claims['ver'] })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(TOKEN_ISSUER)
      .setSubject(String(claims.sub))
      .setJti(String(claims.jti))
      .setIssuedAt()
      .sign(new TextEncoder().encode(TEST_SECRET));
    const { code } = assertRefusal(
      await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: bearer(forever) }),
      403,
      'no exp',
    );
    assert.equal(code, 'jwt_auth_invalid_token');
  });

  test('the secret, tokens and passwords never appear in the log', async () => {
    let log = '';
    // Collects the log in memory. done() must be called for each chunk, or the stream would hold
    // back the following ones.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Trace is the most detailed level, so the search below covers as much output as the logger
    // can give.
    const { app } = await build({ logger: { level: 'trace', stream } });
    const account = await newAccount(app);
    await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: account.headers });
    // The added character breaks the signature, which brings the refusal path into the log as
    // well. The good token is a prefix of this one, so the search below would find either.
    await app.inject({ url: '/wp-json/users/v1/getDataUser', headers: bearer(`${account.token}x`) });
    await app.inject({ url: `/wp-json/recetas/v1/getRecetas?${listQuery({ login: true })}`, headers: account.headers });
    // Without this check an empty log would pass the loop below.
    assert.ok(log.includes('getDataUser'), 'requests are logged');
    for (const secret of [TEST_SECRET, account.token, account.password]) {
      assert.ok(!log.includes(secret), 'a secret in the log');
    }
  });
});

describe('the demo account', () => {
  test('is made in a fresh data folder with favourites and a note, and not made again once deleted', async () => {
    const { app, dataDir, wwwDir } = await build({ demoAccount: true });
    const signedIn = await signIn(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    const headers = bearer(signedIn.json<{ token: string }>().token);
    const favourites = await recipes(app, { login: true }, headers, 'getRecetasFavoritas');
    // The list returns the last favourite first, hence the reversal. The spread makes a copy
    // because reverse() changes its array in place.
    assert.deepEqual(
      favourites.map((recipe) => recipe.id),
      [...DEMO_ACCOUNT.favorites].reverse(),
    );
    const noted = favourites.find((recipe) => recipe.id === DEMO_ACCOUNT.notes.recipe);
    assert.equal(noted?.user_options.comment, DEMO_ACCOUNT.notes.comment);

    app.usersRepository.delete(app.usersRepository.findByEmail(DEMO_ACCOUNT.email)?.id ?? 0);
    // The first app must let go of the database before a second one opens the same folder.
    await app.close();
    // build() still makes a new temporary root, but its options are spread last, so these two
    // folders replace the new ones.
    const again = (await build({ demoAccount: true, dataDir, wwwDir })).app;
    assert.equal(again.usersRepository.findByEmail(DEMO_ACCOUNT.email), undefined, 'only in a fresh data folder');
  });
});

describe('plugin order', () => {
  test('a plugin registered before what it needs fails at start, naming the missing one', async () => {
    // Returns a function for assert.rejects to call. Fastify loads plugins lazily, so a missing
    // dependency shows up as a rejection of ready(), not at register().
    const start = (register: (app: ReturnType<typeof Fastify>) => unknown) => async () => {
      const app = Fastify();
      register(app);
      await app.ready();
    };
    await assert.rejects(
      start((app) => app.register(usersRepository)),
      /'database' of plugin 'users-repository'/,
    );
    // The options are filled in so that the missing users-repository, not a missing setting, is
    // what stops the start.
    await assert.rejects(
      start((app) => app.register(tokensPlugin, { dataDir: tmpdir(), jwtSecret: TEST_SECRET, tokenTtl: 60 })),
      /'users-repository' of plugin 'tokens'/,
    );
  });
});
