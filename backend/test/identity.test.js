'use strict';
// Google and Apple sign-in: the server believes only a token signed by the provider's published
// keys, for this app, from the provider, not expired. The key sets here are made by the test and
// served on 127.0.0.1 in the providers' place; the tokens carry the real issuers.
const crypto = require('crypto');
const http = require('http');
const { createRestClient } = require('../lib/rest');
const { setupTestServer } = require('../lib/testServer');
const { send } = require('./support/http');
const { freshAddress, golferPost } = require('./support/golfers');

/**
 * The server is set up below with two Google client ids, "other-client" and this one, so tokens
 * carrying this audience also show that an entry after the comma is accepted.
 */
const GOOGLE_CLIENT = 'parvista-google-client';
const APPLE_CLIENT = 'com.example.parvista';
/**
 * The same id goes into the published key set and into the header of the tokens signed here. A
 * token from the forger's key therefore names a key the server can find, and its signature is the
 * one thing wrong with it.
 */
const KID = 'test-key-1';

const rsa = () => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const providerKey = rsa();
// Another key under the same key id: a forger's.
const forgerKey = rsa();

const keySet = {
  keys: [
    { ...providerKey.publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256', use: 'sig' },
  ],
};
/**
 * Every path gets the same key set, so the Google and Apple addresses publish one key. Tokens for
 * the two providers then differ in their claims, not in who signed them.
 */
const keyServer = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(keySet));
});

// Port 0 lets the system pick a free port. The promise settles once the server listens, because
// the port can't be read before that.
beforeAll(() => new Promise((resolve) => keyServer.listen(0, '127.0.0.1', () => resolve(null))));
afterAll(() => new Promise((resolve) => keyServer.close(resolve)));

const keysUrl = (provider) =>
  `http://127.0.0.1:${/** @type {import('net').AddressInfo} */ (keyServer.address()).port}/${provider}`;
/**
 * The settings come from a function because they need the key server's port. Built while the
 * module loads, they would call address() before listening, get null and throw on reading the
 * port.
 */
const server = setupTestServer(() => ({
  identity: {
    googleJwksUrl: keysUrl('google'),
    googleClientIds: `other-client,${GOOGLE_CLIENT}`,
    appleJwksUrl: keysUrl('apple'),
    appleClientIds: APPLE_CLIENT,
  },
}));

/**
 * JSON.stringify drops properties whose value is undefined, so a claim overridden with undefined
 * is absent from the token rather than null.
 */
const b64 = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * A JWT as the provider (or a forger) makes one.
 * @param {Record<string, unknown>} claims
 * @param {{ key?: crypto.KeyObject, alg?: string, hmacSecret?: string | Buffer }} [options]
 */
function sign(claims, { key = providerKey.privateKey, alg = 'RS256', hmacSecret = '' } = {}) {
  // The signature covers exactly this text, header and claims joined by a dot. With alg "none" the
  // token ends in that dot, leaving the third part empty.
  const signed = `${b64({ alg, kid: KID, typ: 'JWT' })}.${b64(claims)}`;
  if (alg === 'none') return `${signed}.`;
  // HS256 takes a shared secret where RS256 takes a private key. Passing the public PEM as that
  // secret makes a token that would verify if the server let the header choose the algorithm and
  // reused its public key for it.
  const signature =
    alg === 'HS256'
      ? crypto.createHmac('sha256', hmacSecret).update(signed).digest()
      : crypto.sign('sha256', Buffer.from(signed), key);
  return `${signed}.${signature.toString('base64url')}`;
}

/**
 * JWT times are in whole seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Overrides are spread last, so they win over the defaults. The times are taken anew at each call,
 * giving a token that lasts 600 seconds from when it was made.
 */
const googleClaims = (more = {}) => ({
  iss: 'https://accounts.google.com',
  aud: GOOGLE_CLIENT,
  sub: '1098765',
  email: 'pat@example.org',
  email_verified: true,
  iat: now(),
  exp: now() + 600,
  ...more,
});
/**
 * Unlike the Google claims, these carry no email_verified, and the server is expected to accept
 * them without it.
 */
const appleClaims = (more = {}) => ({
  iss: 'https://appleid.apple.com',
  aud: APPLE_CLIENT,
  sub: '001234.abcdef',
  email: 'pat@example.org',
  iat: now(),
  exp: now() + 600,
  ...more,
});

const google = (idToken) => golferPost(server.url, '/google', { idToken });
const apple = (identityToken) => golferPost(server.url, '/apple', { identityToken });
/**
 * When there is no JSON body the second item is that empty value instead of a thrown error, so a
 * failed comparison still shows the status.
 */
const codeOf = (res) => [res.status, res.json && res.json.errors[0].extensions.code];

describe('forged, foreign and stale tokens are refused with 401', () => {
  const publicPem = providerKey.publicKey.export({ format: 'pem', type: 'spki' });
  // Each row holds a function, so the token is signed when its test runs and not while Jest
  // collects the table.
  test.each([
    ['signed by another key', () => sign(googleClaims(), { key: forgerKey.privateKey })],
    ['for another app (aud)', () => sign(googleClaims({ aud: 'someone-else' }))],
    ['from another issuer', () => sign(googleClaims({ iss: 'https://accounts.example.com' }))],
    ['expired', () => sign(googleClaims({ iat: now() - 7200, exp: now() - 3600 }))],
    ['unsigned (alg none)', () => sign(googleClaims(), { alg: 'none' })],
    [
      'HMAC-signed with the public key',
      () => sign(googleClaims(), { alg: 'HS256', hmacSecret: publicPem }),
    ],
    ['without an e-mail', () => sign(googleClaims({ email: undefined }))],
    ['with an unverified e-mail', () => sign(googleClaims({ email_verified: false }))],
    ['not a JWT at all', () => 'pat@example.org'],
  ])('Google: %s', async (_, token) => {
    expect(codeOf(await google(token()))).toEqual([401, 'INVALID_CREDENTIALS']);
  });

  // The audience row uses the Google client id, which the server does accept on the other route,
  // so this also checks that the two lists are kept apart.
  test.each([
    ['signed by another key', () => sign(appleClaims(), { key: forgerKey.privateKey })],
    ['for another app (aud)', () => sign(appleClaims({ aud: GOOGLE_CLIENT }))],
    ["with Google's issuer", () => sign(appleClaims({ iss: 'https://accounts.google.com' }))],
    ['expired', () => sign(appleClaims({ exp: now() - 3600 }))],
    ['unsigned (alg none)', () => sign(appleClaims(), { alg: 'none' })],
  ])('Apple: %s', async (_, token) => {
    expect(codeOf(await apple(token()))).toEqual([401, 'INVALID_CREDENTIALS']);
  });

  // Jest runs a file's tests in order, so this looks after the refused tokens and before the
  // sign-ins further down that do create golfers.
  test('nothing was created by any of them', async () => {
    const admin = createRestClient(server.url, { token: server.adminToken });
    expect(await admin.get('/items/users')).toEqual([]);
  });

  test('a missing token is a bad request', async () => {
    expect(codeOf(await golferPost(server.url, '/google', {}))).toEqual([400, 'INVALID_PAYLOAD']);
  });
});

test('Google: the first sign-in makes the golfer, later ones find them by e-mail', async () => {
  const first = await google(sign(googleClaims()));
  expect(first.status).toBe(200);
  const { user } = first.json.data;
  expect(user).toEqual({
    id: expect.any(Number),
    username: null,
    email: 'pat@example.org',
    loginType: 'google',
  });
  // Google's older issuer spelling, and a new token with another subject for the same address.
  const again = await google(sign(googleClaims({ iss: 'accounts.google.com', sub: '555' })));
  // The whole user is compared, id included, so the second token reached the same golfer although
  // its subject is 555 and not 1098765.
  expect(again.json.data.user).toEqual(user);

  // The session is Directus's own: it reads the golfer's settings and refreshes.
  const session = createRestClient(server.url, { token: again.json.data.access_token });
  expect(await session.get('/items/user_settings', { filter: { user: user.id } })).toHaveLength(1);
  const refreshed = await send(`${server.url}/auth/refresh`, {
    method: 'POST',
    body: { refresh_token: again.json.data.refresh_token, mode: 'json' },
    from: freshAddress(),
  });
  expect(refreshed.status).toBe(200);
});

test('Apple: found again by subject when a later token has no e-mail; a Google account with the same address is another golfer', async () => {
  const first = await apple(sign(appleClaims()));
  expect(first.json.data.user).toMatchObject({ loginType: 'apple', email: 'pat@example.org' });
  // With the e-mail left out, the subject is all that ties this token to the first. The answer
  // must still show the address stored at the first sign-in.
  const later = await apple(sign(appleClaims({ email: undefined })));
  expect(later.json.data.user).toEqual(first.json.data.user);
  const viaGoogle = await google(sign(googleClaims()));
  expect(viaGoogle.json.data.user.id).not.toBe(first.json.data.user.id);

  // An unknown subject without an e-mail still makes a golfer, with a null address. The Google
  // route refuses a token without one.
  const hidden = await apple(sign(appleClaims({ sub: '009999.hidden', email: undefined })));
  expect(hidden.json.data.user).toMatchObject({ loginType: 'apple', email: null });
});
