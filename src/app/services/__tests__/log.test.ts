/*
 * Checks how errors become log lines. describeFailure is given different kinds of thrown value and
 * must return a short text in which hashes and bearer tokens are masked and server messages are
 * left out. The last test then follows logFailure, logInfo and logError to the console. Both
 * console methods are silent spies during each test, so nothing is printed and the recorded calls
 * can be read back.
 */
import { BACKEND_CONFIG } from '../config';
import { BackendError } from '../directusClient';
import { describeFailure, logError, logFailure, logInfo } from '../log';

const HASH = '$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA';
/**
 * Only the status counts here: the error list goes to BackendError separately, so the response
 * needs no body.
 */
const answer = (status: number) => new Response(null, { status });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the log line of a failure', () => {
  it.each([
    [
      "the server's error codes, not its messages",
      new BackendError(
        [
          { message: `Value "${HASH}" is not unique`, extensions: { code: 'RECORD_NOT_UNIQUE' } },
          { message: 'x', extensions: { code: '<b>not a code</b>' } },
        ],
        answer(400),
      ),
      '400 RECORD_NOT_UNIQUE',
    ],
    ['a status alone for a page', new BackendError('<html>portal</html>', answer(502)), '502'],
    [
      'the kind of a parse failure',
      new SyntaxError(`Unexpected token in {"password":"x"}`),
      'SyntaxError',
    ],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    ['a hash inside a message', new Error(`bad ${HASH} here`), 'Error: bad [hash] here'],
    [
      'a bearer token inside a message',
      new Error('sent Bearer abc123XYZ'),
      'Error: sent Bearer [token]',
    ],
    ['a location error', { code: 1, message: 'denied' }, 'code 1'],
    ['a thrown text', '{"data":[{"password":"secret"}]}', 'failure'],
  ])('gives %s', (_, error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });

  it('shortens a long message and never shows the access token', () => {
    const original = BACKEND_CONFIG.token;
    BACKEND_CONFIG.token = 'abcdefghijklmnopqrstuvwxyz012345';
    // The token sits on a config object shared by the whole module, so it is put back even when a
    // log call throws.
    try {
      logFailure(
        'getClubs error',
        new Error(`x${'y'.repeat(300)} abcdefghijklmnopqrstuvwxyz012345`),
      );
      logInfo('configs', 'abcdefghijklmnopqrstuvwxyz012345');
      logError('Geolocation error:', new Error('timeout'));
    } finally {
      BACKEND_CONFIG.token = original;
    }
    const [message, detail] = (console.log as jest.Mock).mock.calls[0];
    expect(message).toBe('getClubs error');
    // The message alone has 1 + 300 + 1 + 32 = 334 characters, so a detail under 140 proves that
    // it was cut.
    expect(detail.length).toBeLessThan(140);
    expect((console.log as jest.Mock).mock.calls[1]).toEqual(['configs', '[token]']);
    expect(console.error).toHaveBeenCalledWith('Geolocation error:', 'Error: timeout');
  });
});
