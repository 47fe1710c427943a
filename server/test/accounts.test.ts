/*
 * Follows an account through its endpoints: registration, sign-in, personal data, change of
 * address, change of password and reset. A test usually registers by JSON, signs in by multipart
 * form, and sends the token it gets back as a bearer header. Reading the personal data then serves
 * as the probe for whether a session is still accepted. One app and its database are shared by the
 * tests, so each test makes its own accounts and must not count on the tables being empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertRefusal, bearer, build, form, json, newAccount, register, registration, signIn } from './helpers.ts';

const { app } = await build();

/**
 * Answers 200 while the token is accepted and 403 once its session has ended, which is how the
 * tests below tell live sessions from ended ones.
 */
const personalData = (headers: Record<string, string>) => app.inject({ url: '/wp-json/users/v1/getDataUser', headers });

describe('registration and sign-in', () => {
  test('registers from the JSON body the app sends, then signs in with a multipart form', async () => {
    const body = registration({ username: 'Lucía Martín' });
    const registered = await register(app, body);
    assert.equal(registered.statusCode, 200);
    assert.equal(typeof registered.json().message, 'string');

    const signedIn = await signIn(app, body['email'] ?? '', body['password'] ?? '');
    assert.equal(signedIn.statusCode, 200);
    const result = signedIn.json();
    // Three parts joined by dots, in the base64url alphabet: the shape of a JWT. The signature is
    // not checked here, but the token is put to use just below.
    assert.match(result.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.equal(result.user_email, body['email']);
    assert.equal(result.user_display_name, 'Lucía Martín');
    // The name is turned into a slug: small letters, accents dropped, the space made a hyphen.
    assert.equal(result.user_nicename, 'lucia-martin');
    assert.equal(typeof result.user_id, 'number');

    const data = await personalData(bearer(result.token));
    assert.equal(data.statusCode, 200);
    // deepEqual pins the whole answer, so an extra field, such as a password hash, would fail the
    // test. The country is sent as countyAPP but comes back as countryAPP. The country, birthday
    // and postcode are the defaults of registration(), so changing them in the helper means
    // changing them here.
    assert.deepEqual(data.json(), {
      id: result.user_id,
      display_name: 'Lucía Martín',
      user_email: body['email'],
      phone: body['phone'],
      countryAPP: 'España',
      birthday: '1990-04-12',
      cp: '28001',
    });
  });

  test('the e-mail address signs in whatever its letter case; the password is stored hashed', async () => {
    const account = await newAccount(app);
    assert.equal((await signIn(app, account.email.toUpperCase(), account.password)).statusCode, 200);
    // Reads the table itself because the endpoints used here do not return these columns. The rows
    // include accounts left by earlier tests, and the 16-byte salt is required of each of them.
    const rows = app.db.prepare('SELECT password_hash, password_salt FROM users').all() as Record<string, Buffer>[];
    for (const row of rows) {
      assert.ok(!(row['password_hash'] ?? Buffer.alloc(0)).toString('utf8').includes(account.password));
      assert.equal(row['password_salt']?.length, 16);
    }
  });

  test('forms of one address (letter case, composed or not, ß) make one account, shown as typed', async () => {
    const cases: [string, string[]][] = [
      [`élodie.${process.pid}@example.fr`, ['ÉLODIE', 'e\u0301lodie', 'E\u0301LODIE']],
      [`Straße.${process.pid}@example.de`, ['STRASSE', 'strasse', 'STRAßE']],
    ];
    for (const [email, prefixes] of cases) {
      const body = registration({ email });
      assert.equal((await register(app, body)).statusCode, 200, email);
      for (const prefix of prefixes) {
        const form = ` ${email.replace(/^[^.]+/, prefix)} `;
        const { code } = assertRefusal(await register(app, registration({ email: form })), 400, form);
        // The status alone could come from any invalid field. The code shows that it was the
        // address that clashed.
        assert.equal(code, 'rest_existing_user_email', form);
        const signedIn = await signIn(app, form, body['password'] ?? '');
        assert.equal(signedIn.statusCode, 200, `${form} signs in`);
        // Matching ignores the spelling, but the spelling given at registration has to be kept for
        // display, and signing in with another form must not replace it.
        assert.equal(signedIn.json().user_email, email, 'the address as typed at registration');
      }
    }
  });

  test('registration refusals are 400 with a message to show', async () => {
    // Registered first, so that the first two cases below have something to clash with. Their
    // other fields come from a fresh registration(), which leaves the address as the only reason
    // for refusal.
    const taken = registration();
    assert.equal((await register(app, taken)).statusCode, 200);
    const cases: [Record<string, string>, string][] = [
      [{ ...registration(), email: taken['email'] ?? '' }, 'an address already registered'],
      [{ ...registration(), email: (taken['email'] ?? '').toUpperCase() }, 'the same address in capitals'],
      [registration({ email: '' }), 'an empty e-mail address'],
      [registration({ email: 'not-an-address' }), 'an address without "@"'],
      [registration({ password: '' }), 'an empty password'],
      [
        { username: '', email: '', password: '', phone: '', countyAPP: 'España', birthday: '', cp: '' },
        'the untouched form',
      ],
    ];
    for (const [body, description] of cases) {
      assertRefusal(await register(app, body), 400, description);
    }
  });

  test('wrong credentials are refused with 403 { code, message, data: { status } }', async () => {
    const account = await newAccount(app);
    // An unknown address gets the same status as a wrong password, so the status does not reveal
    // which addresses have an account. Empty fields are also treated as wrong credentials here,
    // not as malformed input.
    const cases: [string, string, string][] = [
      [account.email, 'wrong password', 'a wrong password'],
      ['nobody@example.com', account.password, 'an unknown address'],
      ['', '', 'both fields empty'],
      [account.email, '', 'an empty password'],
    ];
    for (const [username, password, description] of cases) {
      assertRefusal(await signIn(app, username, password), 403, description);
    }
  });

  test('sign-in takes a multipart form only: the same fields as JSON are refused', async () => {
    const account = await newAccount(app);
    // The credentials are right, so only the content type can cause the refusal.
    const asJson = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      ...json({ username: account.email, password: account.password }),
    });
    assertRefusal(asJson, 415, 'JSON to the token endpoint');
  });
});

describe('personal data', () => {
  test('saves the six fields sent under their wire names (email, countyAPP)', async () => {
    const account = await newAccount(app);
    // The order of the keys matters: Object.values(body) is compared by position with the list of
    // fields read back below. Moving a field here means moving its counterpart there. Two names
    // differ between sending and reading: email becomes user_email, and countyAPP becomes
    // countryAPP.
    const body = {
      display_name: 'Ana María López',
      email: `renamed.${account.email}`,
      phone: '+33 1 23 45 67 89',
      countyAPP: 'Francia',
      birthday: '1985-12-01',
      cp: '75001',
    };
    // Headers and payload are taken from json() separately, because spreading its whole result
    // after the headers would replace the ones that carry the token.
    const saved = await app.inject({
      method: 'POST',
      url: '/wp-json/users/v1/updateDataUser',
      headers: { ...account.headers, ...json(body).headers },
      payload: json(body).payload,
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(typeof saved.json().message, 'string');
    const data = (await personalData(account.headers)).json();
    assert.deepEqual(
      [data.display_name, data.user_email, data.phone, data.countryAPP, data.birthday, data.cp],
      Object.values(body),
    );
    assert.equal((await signIn(app, body.email, account.password)).statusCode, 200, 'the new address signs in');
  });

  test('refuses an empty name, an invalid address and an address of another account', async () => {
    const account = await newAccount(app);
    const other = await newAccount(app);
    // Valid as it stands, with the account's own address, so each case fails only for the one
    // field it overrides. Phone, birthday and postcode may be empty.
    const base = { display_name: 'Ana', email: account.email, phone: '', countyAPP: 'España', birthday: '', cp: '' };
    const cases: [Record<string, string>, string][] = [
      [{ ...base, display_name: '  ' }, 'an empty name'],
      [{ ...base, email: 'nope' }, 'an invalid address'],
      [{ ...base, email: other.email }, 'the address of another account'],
    ];
    for (const [body, description] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/wp-json/users/v1/updateDataUser',
        headers: { ...account.headers, ...json(body).headers },
        payload: json(body).payload,
      });
      assertRefusal(response, 400, description);
    }
  });
});

describe('sign-in address change', () => {
  const update = (headers: Record<string, string>, body: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/users/v1/updateDataUser',
      headers: { ...headers, ...json(body).headers },
      payload: json(body).payload,
    });
  // Fixes everything but the address, so what happens to the sessions can be put down to the
  // address alone.
  const details = (email: string) => ({
    display_name: 'Ana',
    email,
    phone: '',
    countyAPP: 'España',
    birthday: '',
    cp: '',
  });

  test('ends every other session, keeps the one that made it, and tells the old address', async () => {
    const account = await newAccount(app);
    // A second session of the same account, opened before the change. The first one is in
    // account.headers and is the one that makes the change.
    const other = bearer((await signIn(app, account.email, account.password)).json<{ token: string }>().token);
    const newEmail = `moved.${account.email}`;
    assert.equal((await update(account.headers, details(newEmail))).statusCode, 200);

    assert.equal((await personalData(account.headers)).statusCode, 200, 'the session that changed it');
    assertRefusal(await personalData(other), 403, 'another session');
    // Saving is checked apart from reading. The address in this request is valid and free, so the
    // ended token is what gets it refused.
    assertRefusal(await update(other, details('thief@example.com')), 403, 'the other session cannot change it back');
    // The outbox is asked for the old address, since its owner is the one who has to hear of the
    // change. The mail names the new address, so the owner can see where the account went.
    const mails = (await app.inject({ url: `/__test__/outbox?email=${encodeURIComponent(account.email)}` })).json<
      { kind: string; body: string }[]
    >();
    // Exactly one mail: registering and signing in have sent nothing to this address.
    assert.deepEqual(
      mails.map((mail) => mail.kind),
      ['email-changed'],
    );
    assert.ok(mails[0]?.body.includes(newEmail));
  });

  test('saving the other details, or the same address in other letters, keeps every session', async () => {
    const account = await newAccount(app);
    const other = bearer((await signIn(app, account.email, account.password)).json<{ token: string }>().token);
    // In capitals it is still the same sign-in address, so no session ends. The new spelling is
    // saved all the same, as the last check shows.
    assert.equal((await update(account.headers, details(account.email.toUpperCase()))).statusCode, 200);
    assert.equal((await personalData(other)).statusCode, 200);
    assert.equal((await personalData(account.headers)).json().user_email, account.email.toUpperCase(), 'as typed');
  });
});

describe('password change', () => {
  const change = (headers: Record<string, string>, body: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/users/v1/updatePassword',
      headers: { ...headers, ...json(body).headers },
      payload: json(body).payload,
    });

  test('checks the current password and that the two new ones agree', async () => {
    const account = await newAccount(app);
    // A wrong current password is a 400 here, not the 403 it gets at sign-in. On this route a 403
    // would look like an ended session to the client, although the token is still good.
    const cases: [Record<string, string>, string][] = [
      [{ password: 'wrong', new_password: 'n3w', re_new_password: 'n3w' }, 'a wrong current password'],
      [{ password: account.password, new_password: 'one', re_new_password: 'two' }, 'two different new passwords'],
      [{ password: account.password, new_password: '', re_new_password: '' }, 'an empty new password'],
      [{ password: '', new_password: '', re_new_password: '' }, 'three empty fields'],
    ];
    for (const [body, description] of cases) {
      assertRefusal(await change(account.headers, body), 400, description);
    }
  });

  test('changes it: the new password signs in, the old one not; only the session that changed it goes on', async () => {
    const account = await newAccount(app);
    const other = (await signIn(app, account.email, account.password)).json<{ token: string }>().token;
    // Spaces, quotes and a backslash have to survive JSON on the way in and a multipart form at
    // the next sign-in. If either side altered them, the user would be locked out by the new
    // password.
    const newPassword = 'un "nuevo" \\ secreto';
    const changed = await change(account.headers, {
      password: account.password,
      new_password: newPassword,
      re_new_password: newPassword,
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(typeof changed.json().message, 'string');
    assert.equal((await signIn(app, account.email, newPassword)).statusCode, 200);
    // The old password has to stop working at once, not merely stand beside the new one.
    assert.equal((await signIn(app, account.email, account.password)).statusCode, 403);
    assert.equal((await personalData(account.headers)).statusCode, 200, 'the session that changed it');
    // Wrong credentials are a 403 as well, so the code is what tells a client that its token has
    // ended.
    const { code } = assertRefusal(await personalData(bearer(other)), 403, 'another session');
    assert.equal(code, 'jwt_auth_invalid_token');
  });
});

describe('password reset', () => {
  const reset = (userLogin: string) =>
    app.inject({ method: 'POST', url: '/wp-json/wp/v2/users/lostpassword', ...json({ user_login: userLogin }) });

  test('an unknown address is a 404 whose message says "not found" in small letters', async () => {
    const { message } = assertRefusal(await reset('nobody@example.com'), 404, 'unknown address');
    // includes is case-sensitive, so "Not found" with a capital would fail. The wording is part of
    // what the app relies on and cannot be changed freely.
    assert.ok(message.includes('not found'), message);
  });

  test('an empty address is refused without "not found"', async () => {
    // The phrase "not found" is kept for unknown addresses, so an empty field needs both another
    // status and another text.
    const { message } = assertRefusal(await reset(''), 400, 'empty address');
    assert.ok(!message.includes('not found'));
  });

  test('a known address gets a message and a mail in the outbox, without the password', async () => {
    const account = await newAccount(app);
    // Asked for in capitals, yet the mail below must go to the address as it was registered.
    const response = await reset(account.email.toUpperCase());
    assert.equal(response.statusCode, 200);
    assert.equal(typeof response.json().message, 'string');
    const outbox = await app.inject({ url: `/__test__/outbox?email=${encodeURIComponent(account.email)}` });
    const mails = outbox.json<{ to: string; subject: string; body: string; kind: string }[]>();
    // The account is new, so the single mail can only come from this request.
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.to, account.email);
    assert.equal(mails[0]?.kind, 'password-reset');
    // Checks that the link carries a key but not what the key is, as it differs with each request.
    assert.match(mails[0]?.body ?? '', /https:\/\/www\.zaprel\.com\/wp-login\.php\?action=rp&key=/);
    assert.ok(!(mails[0]?.body ?? '').includes(account.password));
  });

  test('the reset form is JSON only', async () => {
    // The field is the one the JSON form uses, so the refusal is about the content type and not
    // about its contents.
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/wp/v2/users/lostpassword',
      ...(await form({ user_login: 'a@example.com' })),
    });
    assertRefusal(response, 415, 'multipart to a JSON endpoint');
  });
});
