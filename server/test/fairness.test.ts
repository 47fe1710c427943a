/*
 * Checks how the server shares out what is scarce: password hashes, counted requests and outgoing
 * mails. Each test builds its own app, makes accounts through member() and then sends requests
 * from chosen client addresses, so that counts per account and per client can be filled
 * separately. Tests about time windows hand the app a fakeClock, which moves only when ticked or
 * slept on; the flood tests keep the app's default clock and judge by counts and order. Since
 * member() itself sends two requests from the address it is given, the limits per client are
 * filled from other addresses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { AppOptions } from '../src/app.ts';
import { MAILS_KEPT_PER_RECIPIENT, OutboxRepository } from '../src/repositories/outbox.ts';
import { assertRefusal, bearer, build, form, json, registration } from './helpers.ts';

const MINUTE = 60_000;
/**
 * The window is in milliseconds and is a minute unless given, so limit(3) means three per 60,000
 * ms.
 */
const limit = (max: number, window = MINUTE) => ({ max, window });

/** The limits' clock, moved by hand; pauses return at once and are noted. */
function fakeClock() {
  // Starts at the real time, so that the limits' times stay close to those the rest of the app
  // reads from the system clock.
  let now = Date.now();
  const pauses: number[] = [];
  return {
    // A function and not a plain property: the object would otherwise hold the starting time for
    // good, whatever tick and sleep add.
    now: () => now,
    sleep: async (ms: number) => {
      pauses.push(ms);
      // A pause uses up time of the limits' windows just as a real one would, although the test
      // does not wait for it.
      now += ms;
    },
    tick: (ms: number) => (now += ms),
    pauses,
  };
}

/** Client addresses 10.0.<n / 250>.<n % 250 + 1>. */
const address = (n: number) => `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;

/**
 * The form's payload and headers are spread in together because the content type carries the
 * boundary that separates the fields in that very payload.
 */
async function signInFrom(app: FastifyInstance, ip: string, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    remoteAddress: ip,
    ...(await form({ username, password })),
  });
}

interface Member {
  /**
   * Kept as registered: after a successful changeAddress the account answers to another address,
   * and this one still finds the mails sent before.
   */
  email: string;
  password: string;
  token: string;
}

/** An account registered and signed in from an address of its own. */
async function member(app: FastifyInstance, ip: string, overrides: Record<string, string> = {}): Promise<Member> {
  // Overrides replace single fields only. The generated address differs on each call, so members
  // of one app do not collide.
  const body = registration(overrides);
  const registered = await app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/users/register',
    remoteAddress: ip,
    ...json(body),
  });
  // Checked here with the body as the message, so that a broken setup shows its own cause and not
  // a puzzling status later in the test.
  assert.equal(registered.statusCode, 200, registered.body);
  const email = body['email'] ?? '';
  const password = body['password'] ?? '';
  const signedIn = await signInFrom(app, ip, email, password);
  assert.equal(signedIn.statusCode, 200, signedIn.body);
  return { email, password, token: signedIn.json<{ token: string }>().token };
}

/**
 * The new password is sent twice, as the route expects a repetition; the two always agree here, so
 * a refusal never stems from a mismatch. json({}) is called for its headers alone, its payload is
 * dropped.
 */
const changePassword = (app: FastifyInstance, ip: string, token: string, current: string, next: string) =>
  app.inject({
    method: 'POST',
    url: '/wp-json/users/v1/updatePassword',
    remoteAddress: ip,
    headers: { ...bearer(token), ...json({}).headers },
    payload: JSON.stringify({ password: current, new_password: next, re_new_password: next }),
  });

/**
 * The route takes the whole set of personal details, so the others are sent with fixed values and
 * the address is the only one that varies between calls.
 */
const changeAddress = (app: FastifyInstance, ip: string, token: string, email: string) =>
  app.inject({
    method: 'POST',
    url: '/wp-json/users/v1/updateDataUser',
    remoteAddress: ip,
    headers: { ...bearer(token), ...json({}).headers },
    payload: JSON.stringify({ display_name: 'Ana', email, phone: '', countyAPP: 'España', birthday: '', cp: '' }),
  });

/**
 * Sends no token: whoever knows an address can ask for its reset, which is why the tests can play
 * both strangers and the owner with it.
 */
const reset = (app: FastifyInstance, ip: string, email: string) =>
  app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/users/lostpassword',
    remoteAddress: ip,
    ...json({ user_login: email }),
  });

const statuses = (responses: LightMyRequestResponse[]) => {
  // A status that did not occur has no entry. Hence the tests compare the count of 503 with
  // undefined, and write "?? 0" before comparing the count of 429 with a number.
  const counts = new Map<number, number>();
  for (const response of responses) {
    counts.set(response.statusCode, (counts.get(response.statusCode) ?? 0) + 1);
  }
  return counts;
};

/** One hash at a time and a short queue, so that a flood shows at once whether it crowds others out. */
const SMALL_QUEUE: Partial<AppOptions> = { hashConcurrency: 1, hashQueueLimit: 20 };

describe('the password-hash queue is shared fairly', () => {
  test('a flood of wrong password changes from one account gets 429 at once; another user signs in', async () => {
    // The limit per account is null here, so that the 429 answers have to come from the account's
    // share of the hash queue and not from a count of attempts.
    const { app } = await build({ ...SMALL_QUEUE, rateLimits: { passwordChangePerAccount: null } });
    const flooder = await member(app, address(1));
    const other = await member(app, address(2));
    // The flooder's token is used from 50 addresses: the account's share holds wherever it comes from.
    const flood = Array.from({ length: 200 }, (_, n) =>
      changePassword(app, address(100 + (n % 50)), flooder.token, 'wrong guess', 'New password 1'),
    );
    // The flood's calls are already made when this sign-in is sent, so it has to compete with
    // them. Promise.all keeps the order of its input, so the first answer is the sign-in's,
    // whichever came back first.
    const [signedIn, ...answers] = await Promise.all([
      signInFrom(app, address(2), other.email, other.password),
      ...flood,
    ]);
    assert.equal(signedIn?.statusCode, 200, signedIn?.body);
    const counts = statuses(answers);
    assert.equal(counts.get(503), undefined, 'nobody is told the server is busy');
    // The bound is loose on purpose of timing: of 200 requests, up to 50 may end with another
    // status, for instance the 400 of a wrong password that did get its turn.
    assert.ok((counts.get(429) ?? 0) >= 150, `most of the flood refused at once: ${[...counts]}`);
    const refused = answers.find((answer) => answer.statusCode === 429);
    assert.ok(refused);
    assert.equal(assertRefusal(refused, 429, 'too many at once').code, 'rest_too_many_requests');
  });

  test('password changes are limited per account and per client, with Retry-After', async () => {
    const clock = fakeClock();
    // Both limits are set low and to different numbers, so each half of the test can reach one of
    // them while staying under the other.
    const { app } = await build({
      limitsClock: clock,
      rateLimits: { passwordChangePerAccount: limit(3), passwordChangePerClient: limit(2) },
    });
    const ana = await member(app, address(1));
    const ben = await member(app, address(2));
    // Every attempt uses a new address (10, 11, 12), so no client passes one of its two and only
    // the account's count climbs to three.
    for (let attempt = 0; attempt < 3; attempt++) {
      const answer = await changePassword(app, address(10 + attempt), ana.token, 'wrong', 'New password 1');
      assert.equal(answer.statusCode, 400);
    }
    // This one carries the right password and is refused all the same: attempts are counted, not
    // only failures, and a full count is decided before the password matters.
    const refused = await changePassword(app, address(20), ana.token, ana.password, 'New password 1');
    assertRefusal(refused, 429, 'a fourth change of one account, from anywhere');
    // A missing header fails here too, since Number(undefined) is NaN and NaN > 0 is false.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // One client: two attempts at Ben from one address, then that address waits; another one does not.
    for (let attempt = 0; attempt < 2; attempt++) {
      assert.equal((await changePassword(app, address(30), ben.token, 'wrong', 'New password 1')).statusCode, 400);
    }
    // Ben's account has used two of its three, so only the client's limit can refuse this.
    assertRefusal(await changePassword(app, address(30), ben.token, ben.password, 'New password 1'), 429, 'client');
    // Also shows that the attempt refused just before took nothing from Ben's account: had it
    // counted, this would be his fourth and get 429 instead of 400.
    assert.equal((await changePassword(app, address(31), ben.token, 'wrong', 'New password 1')).statusCode, 400);
    // One millisecond past the window, so the earlier attempts no longer count.
    clock.tick(MINUTE + 1);
    // Same address and same password as the refused attempt, so the passing of time is the only
    // difference. Ana's password is still the first one because no change has succeeded.
    assert.equal(
      (await changePassword(app, address(20), ana.token, ana.password, 'New password 1')).statusCode,
      200,
      'after the window',
    );
  });

  test('300 wrong sign-ins at once from one address get 429 beyond a few at a time; nobody else waits or gets 503', async () => {
    const { app } = await build(SMALL_QUEUE);
    const target = await member(app, address(1));
    const other = await member(app, address(2));
    // The order in which answers that needed a hash came back.
    const hashed: string[] = [];
    const noted = (tag: string, answer: Promise<LightMyRequestResponse>) =>
      answer.then((response) => {
        // A 429 is given without a hash, so leaving it out makes a tag's index in the list the
        // number of hashed answers that came back before it.
        if (response.statusCode !== 429) {
          hashed.push(tag);
        }
        return response;
      });
    // All from one address and against one account, with a different guess each time, so no two
    // requests are alike.
    const flood = Array.from({ length: 300 }, (_, n) =>
      noted('flood', signInFrom(app, address(50), target.email, `guess ${n}`)),
    );
    const [signedIn, ...answers] = await Promise.all([
      noted('other', signInFrom(app, address(2), other.email, other.password)),
      ...flood,
    ]);
    // Must hold before the position is looked at below: a refused sign-in would not be in the
    // list, and its index of -1 would pass as "at most 4".
    assert.equal(signedIn?.statusCode, 200, signedIn?.body);
    const counts = statuses(answers);
    assert.equal(counts.get(503), undefined);
    assert.ok((counts.get(429) ?? 0) >= 250, `all but a few refused at once: ${[...counts]}`);
    // At most four answers of the flood may come first. With one hash at a time, a plain
    // first-come queue of up to 20 could put far more ahead of this user.
    assert.ok(hashed.indexOf('other') <= 4, `the other user waits for a turn, not the flood: ${hashed.join()}`);
  });
});

describe('nobody can lock another person out', () => {
  test('31 wrong sign-ins from 31 addresses slow the account down; the owner’s right password gets in', async () => {
    const clock = fakeClock();
    const { app } = await build({ limitsClock: clock, signInSlowdown: { base: 1000, max: 8000 } });
    const ana = await member(app, address(1));
    // Each address fails once only, so what builds up is the account's count and not that of a
    // client. Slowed attempts still get the plain 403.
    for (let n = 0; n < 31; n++) {
      assert.equal((await signInFrom(app, address(100 + n), ana.email, `guess ${n}`)).statusCode, 403);
    }
    // The first five failures go unslowed, then each attempt waits twice as long, up to the most.
    assert.deepEqual(clock.pauses.slice(0, 5), [1000, 2000, 4000, 8000, 8000]);
    // 31 attempts less the five that go unslowed leave 26 pauses.
    assert.equal(clock.pauses.length, 26);
    // Padded and in capitals, the address must still lead to the same account, so the owner's
    // spelling does not matter.
    const owner = await signInFrom(app, address(1), `  ${ana.email.toUpperCase()} `, ana.password);
    assert.equal(owner.statusCode, 200, owner.body);
    assert.ok((clock.pauses.at(-1) ?? 0) <= 8000, 'the owner waits at most the longest pause');
  });

  test('only failures count against a client: many right sign-ins pass, wrong ones past the limit get 429', async () => {
    const clock = fakeClock();
    const { app } = await build({ limitsClock: clock, rateLimits: { signInPerClient: limit(3) } });
    const ana = await member(app, address(1));
    // Ten successes are well past the limit of three, so a count of all sign-ins would already
    // refuse the fourth.
    for (let n = 0; n < 10; n++) {
      assert.equal((await signInFrom(app, address(5), ana.email, ana.password)).statusCode, 200);
    }
    // An address without an account is used, so the failures count for the client while Ana's
    // account gets none and is not slowed.
    for (let n = 0; n < 3; n++) {
      assert.equal((await signInFrom(app, address(5), 'nobody@example.com', 'guess')).statusCode, 403);
    }
    // The right password does not help a client whose failures are used up; the same account gets
    // in from address 6 just below.
    const { message } = assertRefusal(
      await signInFrom(app, address(5), ana.email, ana.password),
      429,
      'a client past its failures',
    );
    assert.match(message, /try again in a minute/);
    assert.equal((await signInFrom(app, address(6), ana.email, ana.password)).statusCode, 200, 'other addresses');
    clock.tick(MINUTE + 1);
    assert.equal((await signInFrom(app, address(5), ana.email, ana.password)).statusCode, 200, 'after the window');
  });

  test('resets asked by others for an address never refuse its owner; the mails to it stay few', async () => {
    const clock = fakeClock();
    const { app } = await build({ limitsClock: clock, rateLimits: { resetPerAccount: limit(3, 60 * MINUTE) } });
    const ana = await member(app, address(1));
    // Seven resets are asked in all, six here and one by the owner, against a limit of three. The
    // limit shows only in the number of mails: every asker gets 200.
    for (let n = 0; n < 6; n++) {
      assert.equal((await reset(app, address(200 + n), ana.email)).statusCode, 200);
    }
    const owner = await reset(app, address(1), ana.email);
    assert.equal(owner.statusCode, 200, 'the owner gets the same answer');
    assert.equal(app.outboxRepository.list(ana.email).length, 3, 'three mails, the newest of which works');
    clock.tick(60 * MINUTE + 1);
    assert.equal((await reset(app, address(1), ana.email)).statusCode, 200);
    // The three older mails stay in the outbox, so the fresh one brings the list to four.
    assert.equal(app.outboxRepository.list(ana.email).length, 4, 'a fresh mail once the hour is over');
  });
});

describe('sign-in address changes', () => {
  test('are limited per account and per client, taken addresses included, so that probing finds little', async () => {
    const clock = fakeClock();
    const { app } = await build({
      limitsClock: clock,
      rateLimits: { addressChangePerAccount: limit(3), addressChangePerClient: limit(2) },
    });
    const ana = await member(app, address(1));
    const ben = await member(app, address(2));
    const taken = await member(app, address(3));
    // The first of Ana's three: a change that fails because the address is taken uses up a place
    // as well.
    assertRefusal(await changeAddress(app, address(10), ana.token, taken.email), 400, 'a taken address');
    assert.equal(
      (await changeAddress(app, address(11), ana.token, `ana.1.${process.pid}@example.org`)).statusCode,
      200,
    );
    assert.equal(
      (await changeAddress(app, address(12), ana.token, `ana.2.${process.pid}@example.org`)).statusCode,
      200,
    );
    // The same address as in the first call, which got 400 then. The limit is checked first now,
    // so the answer is the same for a taken and a free address.
    const { code } = assertRefusal(
      await changeAddress(app, address(13), ana.token, taken.email),
      429,
      'a fourth change of one account',
    );
    assert.equal(code, 'rest_too_many_requests', 'not a word on whether the address is in use');
    // One client: two changes from address 20, then it waits.
    for (let n = 0; n < 2; n++) {
      assert.equal(
        (await changeAddress(app, address(20), ben.token, `ben.${n}.${process.pid}@example.org`)).statusCode,
        200,
      );
    }
    // Ben's account stands at two of three, so it is the client's limit that refuses. His address
    // therefore stays ben.1, which the last call sends again.
    assertRefusal(await changeAddress(app, address(20), ben.token, `ben.9.${process.pid}@example.org`), 429, 'client');
    // Saving the other details with the same address is not a change of address.
    assert.equal(
      (await changeAddress(app, address(20), ben.token, `ben.1.${process.pid}@example.org`)).statusCode,
      200,
    );
  });

  test('the notice names nobody and carries no text the account holder chose', async () => {
    const { app } = await build();
    // The name holds a link, so a mail that repeated it would show the word searched for below.
    const ana = await member(app, address(1), { username: 'Click https://evil.example now' });
    assert.equal((await changeAddress(app, address(1), ana.token, `new.${process.pid}@example.org`)).statusCode, 200);
    // The notice goes to the address the account had before the change; the reset further down
    // goes to the new one.
    const [notice] = app.outboxRepository.list(ana.email);
    assert.ok(notice);
    assert.match(notice.body, /^Hello,\n/);
    assert.ok(!notice.body.includes('evil'), notice.body);
    assert.equal((await reset(app, address(1), `new.${process.pid}@example.org`)).statusCode, 200);
    const [resetMail] = app.outboxRepository.list(`new.${process.pid}@example.org`);
    assert.ok(resetMail && !resetMail.body.includes('evil'), resetMail?.body);
  });

  test('the outbox is bounded as a whole, not only per address', async () => {
    const { app } = await build();
    // A second repository on the app's own database, with room for five mails in total.
    const outbox = new OutboxRepository(app.db, MAILS_KEPT_PER_RECIPIENT, 5);
    // Each recipient gets a single mail, so the bound per recipient cannot be what removes any.
    for (let n = 0; n < 12; n++) {
      outbox.write({ kind: 'test', recipient: `r${n}@example.com`, subject: 's', body: 'b' });
    }
    // Of r0 to r11 the seven oldest are gone, and the list runs from oldest to newest.
    assert.deepEqual(
      outbox.list().map((mail) => mail.recipient),
      ['r7@example.com', 'r8@example.com', 'r9@example.com', 'r10@example.com', 'r11@example.com'],
    );
  });
});

describe('two password changes at once', () => {
  test('one wins; the other gets the refusal of a wrong current password, and the winner’s password holds', async () => {
    // Two hashes may run side by side, so both requests can find the old password right before
    // either has stored its new one. One at a time would hide that case.
    const { app } = await build({ hashConcurrency: 2 });
    const ana = await member(app, address(1));
    // A second sign-in gives the account another token, as if its holder used two devices.
    const second = await signInFrom(app, address(2), ana.email, ana.password);
    const tokenB = second.json<{ token: string }>().token;
    const [a, b] = await Promise.all([
      changePassword(app, address(1), ana.token, ana.password, 'Password of A'),
      changePassword(app, address(2), tokenB, ana.password, 'Password of B'),
    ]);
    assert.ok(a && b);
    const answers = [a, b];
    const won = answers.filter((answer) => answer.statusCode === 200);
    const lost = answers.filter((answer) => answer.statusCode !== 200);
    assert.equal(won.length, 1, `${a.body} / ${b.body}`);
    const loser = lost[0];
    assert.ok(loser);
    // The loser did send what was the right password when it asked; by the time its change is to
    // be stored, that is no longer the current one.
    assert.equal(assertRefusal(loser, 400, 'the later change').code, 'rest_incorrect_password');
    // Either request may win, so the expected passwords are worked out from the answer that got
    // 200.
    const winner = won[0] === a ? 'Password of A' : 'Password of B';
    const loserPassword = won[0] === a ? 'Password of B' : 'Password of A';
    assert.equal((await signInFrom(app, address(3), ana.email, winner)).statusCode, 200);
    // The loser's password was not stored, not even for a moment after the winner's.
    assert.equal((await signInFrom(app, address(3), ana.email, loserPassword)).statusCode, 403);
  });
});
