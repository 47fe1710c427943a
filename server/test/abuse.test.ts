/*
 * Calls the server in-process through app.inject to check what bounds repeated or costly requests:
 * limits on sign-in, reset and registration, the queue in front of password hashing, and the
 * number of mails kept for one address. The tests that need a server build their own, with the
 * limits they want, and read the outcome from status codes or straight from its repositories. The
 * rate limit test is one long sequence: each request adds to counts that later lines rely on, so
 * adding, removing or moving a request there changes which limit answers next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LEGACY_SCRYPT_COST, PasswordHasher } from '../src/auth/passwords.ts';
import { MAILS_KEPT_PER_RECIPIENT } from '../src/repositories/outbox.ts';
import {
  TEST_PASSWORD_COST,
  assertRefusal,
  build,
  json,
  newAccount,
  register,
  registration,
  signIn,
} from './helpers.ts';

const MINUTE = 60_000;
/**
 * Every limit shares one window length, so a single jump of the clock at the end of the test
 * clears all of them.
 */
const limit = (max: number) => ({ max, window: MINUTE });
const reset = (app: Awaited<ReturnType<typeof build>>['app'], email: string, ip = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/users/lostpassword',
    remoteAddress: ip,
    ...json({ user_login: email }),
  });

describe('rate limits', () => {
  test('429 with a message to show past each limit, per client address and per account, and again after the window', async (t) => {
    // Only Date is mocked, so the server's timers and asynchronous work run as usual. The clock
    // stands still until tick, and slow hashing cannot push an early request out of the window.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const { app } = await build({
      rateLimits: {
        signInPerClient: limit(6),
        signInPerAccount: limit(3),
        resetPerClient: limit(4),
        resetPerAccount: limit(2),
        registrationPerClient: limit(3),
        registrationPerAccount: limit(2),
      },
    });
    // Accounts made from other addresses, so that the limits below start from zero.
    const ana = await newAccountFrom(app, '10.0.0.1');
    const ben = await newAccountFrom(app, '10.0.0.2');
    const fromHere = (username: string, password: string) => signIn(app, username, password);

    // Per account: three wrong guesses at Ana, then even her right password waits.
    for (let guess = 0; guess < 3; guess++) {
      // A 403 means the guess was still judged as a password. The third one is the last that a
      // maximum of 3 lets through.
      assert.equal((await fromHere(ana.email, `guess ${guess}`)).statusCode, 403);
    }
    // The password is right this time, so a 429 shows that the limit holds whatever the
    // credentials are.
    const throttled = assertRefusal(await fromHere(ana.email, ana.password), 429, 'Ana after three guesses');
    assert.match(throttled.message, /try again in a minute/);
    // Spaces and capitals must count against the same account, or each spelling would bring three
    // fresh guesses.
    assert.equal((await fromHere(`  ${ana.email.toUpperCase()} `, ana.password)).statusCode, 429, 'any form of it');
    // Per client: this address has made five attempts; one more at Ben, then nothing from here.
    assert.equal((await fromHere(ben.email, ben.password)).statusCode, 200);
    // Ben has used one of his account's three attempts, so only the client limit can refuse here.
    // The count is 3 wrong guesses + 2 refused attempts at Ana + 1 by Ben = 6, which shows that
    // refused attempts count as well.
    assertRefusal(await fromHere(ben.email, ben.password), 429, 'this address after six attempts');

    // Reset: two mails to one address, four requests from one client.
    assert.equal((await reset(app, ana.email)).statusCode, 200);
    assert.equal((await reset(app, ana.email)).statusCode, 200);
    const { message } = assertRefusal(await reset(app, ana.email), 429, 'a third mail to Ana');
    assert.ok(!message.includes('not found'), 'the app must not read it as an unknown address');
    assert.equal((await reset(app, ben.email)).statusCode, 200);
    // An unknown address would normally get a 404. The 429 comes from the client count: 3 requests
    // for Ana, one of them refused, and 1 for Ben make 4.
    assertRefusal(await reset(app, 'nobody@example.com'), 429, 'a fifth reset from this client');

    // Registration: two tries at one address, three from one client.
    const taken = registration();
    assert.equal((await register(app, taken)).statusCode, 200);
    assert.equal((await register(app, taken)).statusCode, 400);
    assertRefusal(await register(app, taken), 429, 'a third registration of one address');
    // The address is new, so its own count is empty. The client's three are the 200, the 400 and
    // the 429 above.
    assertRefusal(await register(app, registration()), 429, 'a fourth registration from this client');

    // One millisecond more than the window, because all requests above were made at the same
    // frozen instant and would otherwise sit exactly on its edge.
    t.mock.timers.tick(MINUTE + 1);
    assert.equal((await fromHere(ana.email, ana.password)).statusCode, 200, 'signs in after the window');
    assert.equal((await reset(app, ana.email)).statusCode, 200);
    assert.equal((await register(app, registration())).statusCode, 200);
  });

  test('the default limits leave a person alone: ten sign-ins and three resets in a row', async () => {
    const { app } = await build();
    const account = await newAccount(app);
    for (let attempt = 0; attempt < 10; attempt++) {
      assert.equal((await signIn(app, account.email, account.password)).statusCode, 200);
    }
    for (let attempt = 0; attempt < 3; attempt++) {
      assert.equal((await reset(app, account.email)).statusCode, 200);
    }
  });
});

/**
 * Uses app.inject directly because it has to set remoteAddress. It returns the credentials without
 * signing in, so no sign-in attempt is counted for the new account.
 */
async function newAccountFrom(app: Awaited<ReturnType<typeof build>>['app'], ip: string) {
  const body = registration();
  const registered = await app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/users/register',
    remoteAddress: ip,
    ...json(body),
  });
  assert.equal(registered.statusCode, 200, registered.body);
  return { email: body['email'] ?? '', password: body['password'] ?? '' };
}

describe('password hashing', () => {
  test('runs a bounded number of hashes at once and refuses beyond the queue with 503', async () => {
    // One hash running and two waiting make three accepted. Of five calls started together, the
    // fourth and fifth find the queue full.
    const hasher = new PasswordHasher({ cost: TEST_PASSWORD_COST, concurrency: 1, queueLimit: 2 });
    // allSettled waits for all five and keeps their order, so index 3 is the first refused call.
    const results = await Promise.allSettled(Array.from({ length: 5 }, (_, index) => hasher.hash(`pw ${index}`)));
    assert.deepEqual(
      results.map((result) => result.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
    );
    const refusal = results[3];
    assert.ok(refusal?.status === 'rejected');
    assert.equal((refusal.reason as { statusCode: number }).statusCode, 503);
    assert.ok(
      await hasher.verify(
        'pw 0',
        (results[0] as PromiseFulfilledResult<Awaited<ReturnType<PasswordHasher['hash']>>>).value,
      ),
    );
  });

  test('the production cost is scrypt N=2^17, r=8, p=1', () => {
    // The other tests here hash at a cheaper cost or the older one, so this check is what would
    // notice a changed default.
    assert.deepEqual(new PasswordHasher().cost, { N: 2 ** 17, r: 8, p: 1 });
  });

  test('a hash of the older cost is upgraded at the next successful sign-in, and still signs in', async () => {
    const { app } = await build();
    const account = await newAccount(app);
    const legacy = await new PasswordHasher({ cost: LEGACY_SCRYPT_COST }).hash(account.password);
    const id = app.usersRepository.findByEmail(account.email)?.id ?? 0;
    app.usersRepository.updatePassword(id, legacy);
    // A function, not a value, because the row has to be read again after each sign-in.
    const params = () => app.usersRepository.findById(id)?.password_params;
    assert.equal(params(), 'scrypt:N=16384,r=8,p=1');

    // Rehashing needs the plain password, which is known to be right only after a successful
    // check. Doing it on a failed sign-in would store the wrong guess as the new password.
    assert.equal((await signIn(app, account.email, 'wrong')).statusCode, 403);
    assert.equal(params(), 'scrypt:N=16384,r=8,p=1', 'a failed sign-in changes nothing');
    assert.equal((await signIn(app, account.email, account.password)).statusCode, 200);
    // Compared with the running app's own setting, so the check holds for whatever cost build
    // chose.
    assert.equal(params(), app.passwords.params);
    assert.equal((await signIn(app, account.email, account.password)).statusCode, 200, 'the new hash signs in');
  });
});

describe('outbox', () => {
  test('keeps the newest mails of each address only', async () => {
    // Both reset limits are switched off, so that no request in the loop is turned away before it
    // produces a mail.
    const { app } = await build({ rateLimits: { resetPerAccount: null, resetPerClient: null } });
    const account = await newAccount(app);
    for (let request = 0; request < MAILS_KEPT_PER_RECIPIENT + 5; request++) {
      assert.equal((await reset(app, account.email)).statusCode, 200);
    }
    const mails = app.outboxRepository.list(account.email);
    assert.equal(mails.length, MAILS_KEPT_PER_RECIPIENT);
    // The ids must already be in ascending order, oldest mail first. The copy matters because sort
    // works in place, and the numeric comparison because the default one would put 10 before 9.
    assert.deepEqual(
      mails.map((mail) => mail.id),
      [...mails.map((mail) => mail.id)].sort((a, b) => a - b),
    );
    assert.ok(app.outboxRepository.list().length <= MAILS_KEPT_PER_RECIPIENT + 1, 'the other addresses');
  });
});
