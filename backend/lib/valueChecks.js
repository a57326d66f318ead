'use strict';
// What the server takes in the fields the app writes, by the `check` of each field in
// schema.js. SQLite stores "abc" in an integer column and PostgreSQL answers a malformed
// timestamp with 500, so each value is checked before Directus sees it.

// PostgreSQL's `integer`.
const INT_MIN = -2147483648;
const INT_MAX = 2147483647;
const ISO_TIMESTAMP =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,6})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)?)?$/;

/** @param {unknown} value */
function isInteger(value) {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(number) && number >= INT_MIN && number <= INT_MAX;
}

/**
 * Why the value does not fit the field, or null when it does. Null fits every field (all
 * columns are nullable).
 * @param {string} field
 * @param {unknown} value
 * @param {{ kind: string, maxLength?: number, notFirst?: string }} check
 * @returns {string | null}
 */
function valueProblem(field, value, check) {
  if (value === null) return null;
  const name = JSON.stringify(field);
  switch (check.kind) {
    case 'integer':
      return isInteger(value) ? null : `${name} must be a whole number`;
    case 'string':
      if (typeof value !== 'string' || value.length > check.maxLength)
        return `${name} must be text of at most ${check.maxLength} characters`;
      if (check.notFirst && value.startsWith(check.notFirst))
        return `${name} may not start with "${check.notFirst}"`;
      return null;
    case 'boolean':
      return typeof value === 'boolean' ? null : `${name} must be true or false`;
    case 'timestamp':
      return typeof value === 'string' &&
        ISO_TIMESTAMP.test(value) &&
        Number.isFinite(Date.parse(value))
        ? null
        : `${name} must be an ISO 8601 time such as "2024-05-01T09:00:00.000Z"`;
    case 'json': {
      // A payload that fits the request size limit is cheap to measure this way.
      const length = value === undefined ? 0 : JSON.stringify(value).length;
      return length <= check.maxLength
        ? null
        : `${name} must be JSON of at most ${check.maxLength} characters`;
    }
    default:
      return null;
  }
}

/**
 * The first problem of a create or update payload (the members it has), or null.
 * Members that are no field of the collection are not checked here.
 * @param {unknown} payload
 * @param {Record<string, { kind: string, maxLength?: number, notFirst?: string }>} checks
 * @returns {string | null}
 */
function payloadProblem(payload, checks) {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
    return 'an item must be a JSON object';
  for (const [field, value] of Object.entries(payload)) {
    const check = Object.prototype.hasOwnProperty.call(checks, field) ? checks[field] : null;
    const problem = check && valueProblem(field, value, check);
    if (problem) return problem;
  }
  return null;
}

module.exports = { valueProblem, payloadProblem, isInteger };
