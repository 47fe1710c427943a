/*
 * Sends malformed, oversized and misdirected requests to one app and checks that each is refused
 * with its exact 4xx status and a message, not a server error. The cases stand in a table of
 * description, request and expected status, which one loop sends in turn, and an ordinary request
 * afterwards shows that the app still works. One account is made while the file loads, and its
 * token goes with the cases on signed-in routes, so that they get past the token check and fail on
 * the input itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { assertRefusal, build, form, newAccount, registration } from './helpers.ts';

const { app } = await build();
const account = await newAccount(app);
const auth = account.headers;

const JSON_HEADERS = { 'content-type': 'application/json', content: 'application/json' };
/**
 * Only builds the request; the loop sends it. The payload is a raw string because broken or empty
 * JSON could not be produced by serialising an object.
 */
const register = (payload: string | Buffer, headers: Record<string, string> = JSON_HEADERS): InjectOptions => ({
  method: 'POST',
  url: '/wp-json/wp/v2/users/register',
  headers,
  payload,
});
/**
 * Encoding a form is asynchronous, which is why the table may hold promises. The form's headers
 * are spread last, since its content type carries the boundary that the payload was written with.
 */
const multipart = async (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const body = await form(fields);
  return { method: 'POST', url, payload: body.payload, headers: { ...headers, ...body.headers } } as InjectOptions;
};
/**
 * Writes the body by hand because a record of fields can hold neither a repeated name nor a file.
 * Multipart lines must end in CRLF, so the plain \n of the cases is converted. The boundary has to
 * match the "--XyZ" lines in the body; the case with "--other" depends on the two differing.
 */
const rawMultipart = (url: string, body: string, boundary = 'XyZ'): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
  payload: body.replace(/\n/g, '\r\n'),
});

// The statuses follow a pattern: 415 for a content type the route does not take, 413 for too much
// data or a file, 400 for the right type with wrong contents. A known path with the wrong method
// is a 404, not a 405.
test('bad input is refused with a 4xx JSON answer and a message, never a 500', async () => {
  // Two limits apply to JSON: 300 * 1024 = 307,200 characters break the one on the whole body
  // (413), while 500 pass that and break the one on the field (400). A form field has its own
  // limit, which 70 * 1024 = 71,680 characters exceed. Sign-in without any fields is a 400,
  // whereas fields that are present but empty count as wrong credentials and get a 403.
  const cases: [string, InjectOptions | Promise<InjectOptions>, number][] = [
    ['broken JSON', register('{"email": "a@b.c",'), 400],
    ['an empty JSON body', register(''), 400],
    ['a JSON array', register('[1,2]'), 400],
    ['a JSON string', register('"hello"'), 400],
    ['JSON null', register('null'), 400],
    ['a number where a text is expected', register(JSON.stringify({ ...registration(), email: { a: 1 } })), 400],
    ['a missing field', register(JSON.stringify({ email: 'a@example.com', password: 'x' })), 400],
    ['__proto__ in JSON', register('{"__proto__": {"admin": true}, "email": "x"}'), 400],
    ['a text/plain body', register('email=a', { 'content-type': 'text/plain' }), 415],
    ['a urlencoded body', register('email=a&password=b', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['an unknown content type', register('x', { 'content-type': 'application/xml' }), 415],
    ['a body over the size limit', register(JSON.stringify({ ...registration(), cp: 'x'.repeat(300 * 1024) })), 413],
    ['a field over its length limit', register(JSON.stringify({ ...registration(), cp: 'x'.repeat(500) })), 400],
    ['a form to a JSON route', multipart('/wp-json/wp/v2/users/register', registration()), 415],
    ['no body at all', { method: 'POST', url: '/wp-json/users/v1/updatePassword', headers: auth }, 400],
    ['sign-in without fields', multipart('/wp-json/jwt-auth/v1/token', {}), 400],
    [
      'sign-in urlencoded',
      register('username=a&password=b', { 'content-type': 'application/x-www-form-urlencoded' }),
      415,
    ],
    [
      'a notes text over the field limit',
      multipart('/wp-json/notes/v1/updateNotes', { id: '1001', comment: 'x'.repeat(70 * 1024) }, auth),
      413,
    ],
    [
      'a repeated form field',
      rawMultipart(
        '/wp-json/favorites/v1/addFavorite',
        '--XyZ\nContent-Disposition: form-data; name="id"\n\n1001\n--XyZ\nContent-Disposition: form-data; name="id"\n\n1002\n--XyZ--\n',
      ),
      400,
    ],
    [
      'a file in the form',
      rawMultipart(
        '/wp-json/favorites/v1/addFavorite',
        '--XyZ\nContent-Disposition: form-data; name="id"; filename="a.txt"\nContent-Type: text/plain\n\n1001\n--XyZ--\n',
      ),
      413,
    ],
    ['a form with a wrong boundary', rawMultipart('/wp-json/favorites/v1/addFavorite', '--other\n\n--other--\n'), 400],
    [
      'a form cut short',
      rawMultipart('/wp-json/favorites/v1/addFavorite', '--XyZ\nContent-Disposition: form-data; name="id"\n\n10'),
      400,
    ],
    [
      'a form without boundary',
      {
        method: 'POST',
        url: '/wp-json/favorites/v1/addFavorite',
        headers: { ...auth, 'content-type': 'multipart/form-data' },
        payload: 'x',
      },
      400,
    ],
    ['a huge search text', { url: `/wp-json/recetas/v1/getRecetas?page=1&search=${'a'.repeat(1000)}` }, 400],
    ['a huge language code', { url: `/wp-json/settings_app/v1/rebajas?lang=${'x'.repeat(100)}` }, 400],
    ['an unknown API path', { url: '/wp-json/wp/v2/posts' }, 404],
    ['a known path with another method', { method: 'POST', url: '/wp-json/recetas/v1/getRecetas' }, 404],
    ['a GET on a POST route', { url: '/wp-json/jwt-auth/v1/token' }, 404],
    ['an unknown test path', { url: '/__test__/nothing' }, 404],
  ];
  for (const [description, request, status] of cases) {
    // The inner await resolves the cases built by multipart and passes plain objects through
    // unchanged.
    const response = await app.inject(await request);
    // Comes before the exact check so that a server error is reported together with its body.
    assert.ok(response.statusCode < 500, `${description}: no server error (${response.statusCode} ${response.body})`);
    assertRefusal(response, status, description);
  }

  // Some of the cases break off in the middle of a body, so this makes sure that none of them left
  // the app unable to answer.
  const still = await app.inject({ url: '/wp-json/settings_app/v1/rebajas?lang=en' });
  assert.equal(still.statusCode, 200, 'the stand-in still answers afterwards');
});

test('refusals do not leak internals', async () => {
  // Cut-off JSON fails in the parser, before any route code runs, so the parser's own error has to
  // be reworded on its way out.
  const response = await app.inject(register('{"email": '));
  const text = response.body;
  // FST_ is the prefix of Fastify's error codes. The other words would come from a stack trace or
  // a raw parser error.
  assert.doesNotMatch(text, /FST_|stack|node_modules|SyntaxError/);
});
