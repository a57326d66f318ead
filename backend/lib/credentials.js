'use strict';
// What the server takes as a username and a password: the sign-up sheet's rules for a new
// account, and no more than the columns hold for a sign-in (names kept from before are signed
// in as they were typed).
const {
  CREDENTIAL_MIN_LENGTH,
  PASSWORD_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  COLLECTIONS,
} = require('./schema');

const USERNAME_COLUMN_LENGTH = COLLECTIONS.find((c) => c.collection === 'users').fields.find(
  (f) => f.field === 'username',
).schema.max_length;
// Older databases made the column 255 long; a name kept from then still signs in.
const SIGN_IN_USERNAME_MAX = Math.max(USERNAME_COLUMN_LENGTH, 255);

/**
 * Why `value` is not a `name` the server takes, or null.
 * @param {'username' | 'password'} name
 * @param {unknown} value
 * @param {{ signUp: boolean }} options
 * @returns {string | null}
 */
function credentialProblem(name, value, { signUp }) {
  const max =
    name === 'password' ? PASSWORD_MAX_LENGTH : signUp ? USERNAME_MAX_LENGTH : SIGN_IN_USERNAME_MAX;
  if (typeof value !== 'string') return `"${name}" must be text`;
  if (value === '') return `"${name}" is required`;
  if (value.length > max) return `"${name}" must be at most ${max} characters`;
  if (!signUp) return null;
  if (value.includes(' ')) return `"${name}" cannot contain spaces`;
  if (value.length < CREDENTIAL_MIN_LENGTH)
    return `"${name}" must be at least ${CREDENTIAL_MIN_LENGTH} characters`;
  // Directus reads `$NOW`, `$CURRENT_USER` and the like in a filter as its own values.
  if (name === 'username' && value.startsWith('$')) return '"username" may not start with "$"';
  return null;
}

/**
 * The first problem of a body's username and password, or null.
 * @param {unknown} body
 * @param {{ signUp: boolean }} options
 */
function credentialsProblem(body, options) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'the body must be an object';
  const { username, password } = /** @type {Record<string, unknown>} */ (body);
  return (
    credentialProblem('username', username, options) ||
    credentialProblem('password', password, options)
  );
}

module.exports = { credentialProblem, credentialsProblem };
