/*
 * Tests what holds back heavy use: the rate limits on registration and reset mails, the bounded
 * password-hash queue, and the number of mails the outbox keeps. The limit and outbox tests send
 * requests to a freshly built app through inject, choosing the client by its remote address, while
 * the queue tests drive PasswordHasher directly. Time in the window test comes from a clock the
 * test moves by hand, so nothing waits for a minute to pass.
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
const limit = (max: number) => ({ max, window: MINUTE });
/**
 * Requests sharing an ip count as one client; the default is the loopback address.
 */
const reset = (app: Awaited<ReturnType<typeof build>>['app'], email: string, ip = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/users/lostpassword',
    remoteAddress: ip,
    ...json({ user_login: email }),
  });

describe('rate limits', () => {
  test('429 with a message to show past the reset and registration limits, per client and per address, and again after the window', async () => {
    let now = Date.now();
    // The limits read the variable now through this closure, so raising it later ends the window
    // at once. The sleep resolves immediately, so no delay is really waited for.
    const clock = { now: () => now, sleep: async () => undefined };
    const { app } = await build({
      limitsClock: clock,
      rateLimits: { resetPerClient: limit(4), registrationPerClient: limit(3), registrationPerAccount: limit(2) },
    });
    // Registered from two other addresses, so that these accounts do not use up the three
    // registrations allowed to the default client below.
    const ana = await newAccountFrom(app, '10.0.0.1');
    const ben = await newAccountFrom(app, '10.0.0.2');

    // Reset: four requests from one client, whatever the address asked for.
    for (const email of [ana.email, ana.email, ben.email, 'nobody@example.com']) {
      // Compared with 429 and not 200, because the unknown address is refused for its own reason;
      // it still counts as the fourth request.
      assert.notEqual((await reset(app, email)).statusCode, 429);
    }
    const { message } = assertRefusal(await reset(app, ana.email), 429, 'a fifth reset from this client');
    assert.match(message, /try again in/);
    assert.ok(!message.includes('not found'), 'the app must not read it as an unknown address');
    assert.equal((await reset(app, ana.email, '10.0.0.9')).statusCode, 200, 'another client');

    // Registration: two tries at one address, three from one client (a refused one is not counted).
    const taken = registration();
    // Traced by tally: the first try makes client 1 and address 1, and the second, refused as
    // taken, makes client 2 and address 2. The third meets the address limit and is not counted,
    // so a new address still succeeds as the client's third. The one after that meets the client
    // limit. If the 429 were counted, the new address would be refused too early.
    assert.equal((await register(app, taken)).statusCode, 200);
    assert.equal((await register(app, taken)).statusCode, 400);
    assertRefusal(await register(app, taken), 429, 'a third registration of one address');
    assert.equal((await register(app, registration())).statusCode, 200);
    assertRefusal(await register(app, registration()), 429, 'a fourth registration from this client');

    // One millisecond past the window, so that the earlier requests no longer count.
    now += MINUTE + 1;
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
 * Registers a random-free default body from the given client and returns the credentials; a failed
 * registration shows the answer's body in the assertion.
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
    // One running and two waiting make room for three, so of five calls started together the last
    // two are refused.
    const hasher = new PasswordHasher({ cost: TEST_PASSWORD_COST, concurrency: 1, queueLimit: 2 });
    const results = await Promise.allSettled(Array.from({ length: 5 }, (_, index) => hasher.hash(`pw ${index}`)));
    // allSettled reports in the order of the calls, not of completion, so the positions show which
    // calls were refused.
    assert.deepEqual(
      results.map((result) => result.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
    );
    const refusal = results[3];
    // Also narrows the type, so that reason can be read below.
    assert.ok(refusal?.status === 'rejected');
    assert.equal((refusal.reason as { statusCode: number }).statusCode, 503);
    assert.ok(
      await hasher.verify(
        'pw 0',
        (results[0] as PromiseFulfilledResult<Awaited<ReturnType<PasswordHasher['hash']>>>).value,
      ),
    );
  });

  test('lines take turns, an owner past its share is refused at once, and a full queue makes room for a newcomer', async () => {
    const hasher = new PasswordHasher({ cost: TEST_PASSWORD_COST, concurrency: 1, queueLimit: 4, share: 3 });
    const done: string[] = [];
    // Notes each outcome in the order it happens, a refusal as "tag:status". Both outcomes are
    // handled, so the promise does not reject and Promise.all below waits for every run.
    const run = (tag: string, owner: string) =>
      hasher.hash(tag, [owner]).then(
        () => done.push(tag),
        (error: { statusCode: number }) => done.push(`${tag}:${error.statusCode}`),
      );
    // A runs one and queues two; its fourth is past its share. B's two fill the queue; D, a newcomer, takes
    // the place of A's last waiter (the first of the longest lines), and goes before B's second.
    const runs = ['a1', 'a2', 'a3', 'a4'].map((tag) => run(tag, 'client A'));
    // The order of these calls matters: the queue has to be full, with client A holding the
    // longest line, when d1 arrives.
    runs.push(run('b1', 'client B'), run('b2', 'client B'), run('d1', 'client D'));
    await Promise.all(runs);
    // The two refusals differ: 429 for an owner past its own share, 503 for a waiter pushed out of
    // a full queue. Sorted, because their order is not under test.
    assert.deepEqual(done.filter((tag) => tag.includes(':')).sort(), ['a3:503', 'a4:429']);
    // After a1 the waiting lines are a2, then b1 and b2, then d1. One turn each gives a2, b1, d1,
    // and b2 follows in the next round.
    assert.deepEqual(
      done.filter((tag) => !tag.includes(':')),
      ['a1', 'a2', 'b1', 'd1', 'b2'],
      'each line takes one turn',
    );
  });

  test('the production cost is scrypt N=2^17, r=8, p=1', () => {
    assert.deepEqual(new PasswordHasher().cost, { N: 2 ** 17, r: 8, p: 1 });
  });

  test('a hash of the older cost is upgraded at the next successful sign-in, and still signs in', async () => {
    const { app } = await build();
    const account = await newAccount(app);
    // A second hasher at the older cost, N = 16384 or 2^14, makes a hash the app's own hasher
    // would count as outdated.
    const legacy = await new PasswordHasher({ cost: LEGACY_SCRYPT_COST }).hash(account.password);
    const id = app.usersRepository.findByEmail(account.email)?.id ?? 0;
    // The last argument is the hash now stored, as updatePassword writes only over a hash that
    // matches it.
    app.usersRepository.updatePassword(id, legacy, app.usersRepository.findById(id)?.password_hash ?? Buffer.alloc(0));
    // A function, so that each assertion reads the row afresh.
    const params = () => app.usersRepository.findById(id)?.password_params;
    assert.equal(params(), 'scrypt:N=16384,r=8,p=1');

    assert.equal((await signIn(app, account.email, 'wrong')).statusCode, 403);
    assert.equal(params(), 'scrypt:N=16384,r=8,p=1', 'a failed sign-in changes nothing');
    assert.equal((await signIn(app, account.email, account.password)).statusCode, 200);
    // Can be checked straight away, because the sign-in route awaits the upgrade before it
    // answers.
    assert.equal(params(), app.passwords.params);
    assert.equal((await signIn(app, account.email, account.password)).statusCode, 200, 'the new hash signs in');
  });
});

describe('outbox', () => {
  test('keeps the newest mails of each address only', async () => {
    // Null lifts both reset limits, so that every request in the loop writes a mail.
    const { app } = await build({ rateLimits: { resetPerAccount: null, resetPerClient: null } });
    const account = await newAccount(app);
    for (let request = 0; request < MAILS_KEPT_PER_RECIPIENT + 5; request++) {
      assert.equal((await reset(app, account.email)).statusCode, 200);
    }
    const mails = app.outboxRepository.list(account.email);
    assert.equal(mails.length, MAILS_KEPT_PER_RECIPIENT);
    // The ids must already be ascending, oldest mail first. The comparator matters, as the default
    // sort compares as text and puts 10 before 9.
    assert.deepEqual(
      mails.map((mail) => mail.id),
      [...mails.map((mail) => mail.id)].sort((a, b) => a - b),
    );
    assert.ok(app.outboxRepository.list().length <= MAILS_KEPT_PER_RECIPIENT + 1, 'the other addresses');
  });
});
