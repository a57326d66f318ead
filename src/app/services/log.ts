import { BACKEND_CONFIG } from './config';
import { BackendError } from './directusClient';

/**
 * The app's one way to the console. A line is the operation's own message plus short, safe
 * details: never a request, an answer body, a password, a stored hash or the token. Whatever a
 * caller hands in is reduced to that here, so no call site has to remember the rule.
 */

type Detail = string | number | boolean | null | undefined;

const MAX_DETAIL = 120;
// Server error codes are upper snake case; anything else in that slot is not a code.
const ERROR_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;
const HASH = /\$(argon2(id|i|d)?|2[aby]?|scrypt|pbkdf2[-\w]*)\$[^\s"']*/gi;
const BEARER = /bearer\s+[\w.~+/-]+=*/gi;

function scrub(text: string): string {
  let out = text.replace(HASH, '[hash]').replace(BEARER, 'Bearer [token]');
  if (BACKEND_CONFIG.token) out = out.split(BACKEND_CONFIG.token).join('[token]');
  return out;
}

function shorten(text: string): string {
  const clean = scrub(text).replace(/\s+/g, ' ').trim();
  return clean.length > MAX_DETAIL ? `${clean.slice(0, MAX_DETAIL)}…` : clean;
}

function errorCodes(errors: unknown): string[] {
  if (!Array.isArray(errors)) return [];
  const codes: string[] = [];
  for (const entry of errors) {
    const code = (entry as { extensions?: { code?: unknown } } | null)?.extensions?.code;
    if (typeof code === 'string' && ERROR_CODE.test(code)) codes.push(code);
  }
  return codes;
}

/**
 * A short, safe account of a failure: for a server's answer its status and error codes, for
 * anything else its kind and, where it cannot echo a body (a JSON parser's message can), its
 * message.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof BackendError) {
    const codes = errorCodes(error.errors);
    return [String(error.response?.status ?? ''), codes.join(', ')].join(' ').trim();
  }
  if (error instanceof SyntaxError) return 'SyntaxError';
  if (error instanceof Error) {
    const message = typeof error.message === 'string' ? shorten(error.message) : '';
    return message ? `${error.name}: ${message}` : error.name;
  }
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  if (typeof error === 'string') return 'failure';
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { code?: unknown }).code === 'number'
  ) {
    return `code ${(error as { code: number }).code}`;
  }
  return 'unknown failure';
}

function detailText(detail: Detail): string {
  return typeof detail === 'string' ? shorten(detail) : String(detail);
}

function write(
  sink: 'log' | 'warn' | 'error',
  message: string,
  details: readonly Detail[] = [],
): void {
  const parts = [scrub(message), ...details.map(detailText)];
  console[sink](...parts);
}

/** One line for an operation that failed: its own message and what went wrong. */
export function logFailure(message: string, error: unknown): void {
  write('log', message, [describeFailure(error)]);
}

/** An ordinary event, with optional scalar details (counts, names, codes). */
export function logInfo(message: string, ...details: Detail[]): void {
  write('log', message, details);
}

/** Something went wrong but the app carries on. */
export function logWarning(message: string, ...details: Detail[]): void {
  write('warn', message, details);
}

/** A failure of the device or of the app itself, with what went wrong. */
export function logError(message: string, error?: unknown): void {
  write('error', message, error === undefined ? [] : [describeFailure(error)]);
}
