/*
 * Checks that decodeJwtPayload gives back the claims fakeIdentityToken encoded, including a
 * character of two bytes, and throws on text without a readable payload.
 */
import { fakeIdentityToken } from '../fakes/fakeSignIn';
import { decodeJwtPayload } from '../jwt';

describe('decodeJwtPayload', () => {
  it('reads the claims of a token, with characters outside ASCII', () => {
    const claims = { sub: '001234.abcd', email: 'zoë@example.com', email_verified: true };
    expect(decodeJwtPayload(fakeIdentityToken(claims))).toEqual(claims);
  });

  it.each([['not a token'], ['a.b.c'], ['']])('refuses %j', (token) => {
    expect(() => decodeJwtPayload(token)).toThrow();
  });
});
