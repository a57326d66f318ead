'use strict';
// Google's and Apple's ID tokens, verified against the keys the provider publishes: signature,
// `iss`, `aud` (the app's client ids) and `exp`. Nothing a device says about itself is trusted.

const PROVIDERS = {
  google: {
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    jwksEnv: 'PARVISTA_GOOGLE_JWKS_URL',
    clientIdsEnv: 'PARVISTA_GOOGLE_CLIENT_IDS',
  },
  apple: {
    issuers: ['https://appleid.apple.com'],
    jwksEnv: 'PARVISTA_APPLE_JWKS_URL',
    clientIdsEnv: 'PARVISTA_APPLE_CLIENT_IDS',
  },
};

// Both providers sign with RSA; naming the algorithms also shuts out `none` and HMAC tricks.
const ALGORITHMS = ['RS256'];
// A little clock drift between the provider and this server.
const CLOCK_TOLERANCE_S = 30;

/** @param {string | undefined} list */
const splitIds = (list) =>
  String(list || '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

/**
 * @typedef {{ claims: Record<string, unknown> } | { claims: null, unavailable: boolean }} Verified
 * `unavailable` when the provider's keys could not be fetched: the token may be good.
 */

/**
 * @param {'google' | 'apple'} provider
 * @param {{ jose: typeof import('jose'), env: Record<string, string | undefined> }} options
 * @returns {{ configured: boolean, verify: (token: unknown) => Promise<Verified> }}
 */
function createIdentityVerifier(provider, { jose, env }) {
  const { issuers, jwksEnv, clientIdsEnv } = PROVIDERS[provider];
  const clientIds = splitIds(env[clientIdsEnv]);
  // Fetched on first use and cached, refetched when a token names a key not yet seen.
  const keys = jose.createRemoteJWKSet(new URL(String(env[jwksEnv])));
  return {
    configured: clientIds.length > 0,
    async verify(token) {
      if (typeof token !== 'string' || token.length === 0 || token.length > 8192)
        return { claims: null, unavailable: false };
      try {
        const { payload } = await jose.jwtVerify(token, keys, {
          issuer: issuers,
          audience: clientIds,
          algorithms: ALGORITHMS,
          clockTolerance: CLOCK_TOLERANCE_S,
          requiredClaims: ['exp', 'sub'],
        });
        return { claims: payload };
      } catch (err) {
        return {
          claims: null,
          unavailable: !(err instanceof jose.errors.JOSEError) || isFetchFault(err),
        };
      }
    },
  };
}

/** @param {any} err */
const isFetchFault = (err) => err.code === 'ERR_JWKS_TIMEOUT' || err.code === 'ERR_JOSE_GENERIC';

module.exports = { createIdentityVerifier, PROVIDERS };
