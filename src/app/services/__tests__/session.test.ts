/*
 * Runs the session against a scripted server and an in-memory store, and checks how tokens are
 * sent, renewed, kept and dropped. Most tests build a session with sessionWith, start it with a
 * sign-in answer, then send one shared read request. The handler decides each reply from the path
 * and the Authorization header, while the recorded requests and the stored text show what the
 * session did. Console output is collected afresh for each test, so log lines can be checked as
 * well.
 */
import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { readItems } from '../directusClient';
import { NoSession, SESSION_KEY, createSession } from '../session';

/**
 * `auth` is null when a request carries no Authorization header, which is how the tests expect
 * refresh and logout to arrive.
 */
type Handler = (path: string, body: Record<string, unknown>, auth: string | null) => Response;

const json = (status: number, value: unknown) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
/**
 * The reply to a stale access token. Handlers return it for any token they don't accept, which is
 * what sets a refresh going.
 */
const expired = () =>
  json(401, { errors: [{ message: 'Token expired.', extensions: { code: 'TOKEN_EXPIRED' } }] });

/**
 * `expires` is a duration in milliseconds, not a point in time: 900_000 is 15 minutes from the
 * moment the session starts.
 */
const answer = (access: string, refresh: string) => ({
  access_token: access,
  refresh_token: refresh,
  expires: 900_000,
  user: { id: 7, username: 'golfer1', email: null, loginType: 'normal' },
});

/** A session over a scripted server; `seen` lists every request as "METHOD path auth". */
function sessionWith(handler: Handler, kept?: object) {
  // Tokens given as `kept` are in storage before the session is created, so a test can begin with
  // a stored session and never call start.
  const storage = createMemoryKeyValueStore(
    kept ? { [SESSION_KEY]: JSON.stringify(kept) } : undefined,
  );
  const seen: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const session = createSession({
    baseUrl: 'http://backend.test/',
    storage,
    autoRefresh: false,
    fetch: async (url, init) => {
      // Only the path is recorded, so query parameters such as the limit of the read request don't
      // appear in `seen`.
      const path = new URL(url).pathname;
      const headers = (init.headers ?? {}) as Record<string, string>;
      const auth = headers.Authorization ?? null;
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      // Both lists are filled before the handler runs. They therefore share their indexes, and a
      // request whose handler throws is still recorded.
      seen.push(`${init.method} ${path} ${auth ?? '-'}`);
      bodies.push(body);
      return handler(path, body, auth);
    },
  });
  // Writes to storage behind the session's back, the way a second tab sharing the same storage
  // would.
  const keep = (value: object) => storage.items.set(SESSION_KEY, JSON.stringify(value));
  const stored = () => {
    const text = storage.items.get(SESSION_KEY);
    return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  };
  return { session, seen, bodies, stored, keep };
}

const NOTES = readItems('notes', { limit: -1 });

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...items) => void lines.push(items.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('a request with the session', () => {
  it('sends the access token, and after a 401 refreshes once and retries with the new one', async () => {
    const { session, seen, bodies, stored } = sessionWith((path, body, auth) => {
      if (path === '/auth/refresh') {
        return json(200, { data: { access_token: 'A2', refresh_token: 'R2', expires: 900_000 } });
      }
      // The server accepts A2 alone, so the first read with A1 must fail and only a retry with the
      // renewed token can succeed.
      return auth === 'Bearer A2' ? json(200, { data: [{ id: 1 }] }) : expired();
    });
    await session.start(answer('A1', 'R1'));

    await expect(session.client.request(NOTES)).resolves.toEqual([{ id: 1 }]);
    expect(seen).toEqual([
      'GET /items/notes Bearer A1',
      'POST /auth/refresh -',
      'GET /items/notes Bearer A2',
    ]);
    // Index 1 is the refresh, the second request sent. The refresh token travels in the body,
    // which is why that line of `seen` ends in "-" instead of a bearer token.
    expect(bodies[1]).toEqual({ refresh_token: 'R1', mode: 'json' });
    // The rotated tokens are kept, still for the same golfer.
    expect(stored()).toMatchObject({ access_token: 'A2', refresh_token: 'R2', owner: 7 });
  });

  it('retries only once: a second 401 is the answer', async () => {
    const { session, seen } = sessionWith((path) =>
      path === '/auth/refresh'
        ? json(200, { data: { access_token: 'A2', refresh_token: 'R2', expires: 900_000 } })
        : expired(),
    );
    await session.start(answer('A1', 'R1'));
    await expect(session.client.request(NOTES)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Three requests are the read, the refresh and one retry. A fourth would mean that the retry's
    // own 401 had started another round.
    expect(seen).toHaveLength(3);
  });

  it('refreshes once for requests that meet an expired token together', async () => {
    const { session, seen } = sessionWith((path, _body, auth) => {
      if (path === '/auth/refresh') {
        return json(200, { data: { access_token: 'A2', refresh_token: 'R2', expires: 900_000 } });
      }
      return auth === 'Bearer A2' ? json(200, { data: [] }) : expired();
    });
    await session.start(answer('A1', 'R1'));
    // Both reads are started before either has an answer, so both can meet the 401. They have to
    // share one refresh: a second would send R1 again after it had been exchanged for R2.
    await Promise.all([session.client.request(NOTES), session.client.request(NOTES)]);
    expect(seen.filter((line) => line.startsWith('POST /auth/refresh'))).toHaveLength(1);
  });

  it('refreshes before sending when the kept expiry has passed', async () => {
    const { session, seen } = sessionWith(
      (path, _body, auth) =>
        path === '/auth/refresh'
          ? json(200, { data: { access_token: 'A2', refresh_token: 'R2', expires: 900_000 } })
          : auth === 'Bearer A2'
            ? json(200, { data: [] })
            : expired(),
      {
        access_token: 'A1',
        refresh_token: 'R1',
        expires: 900_000,
        expires_at: Date.now() - 1,
        owner: 7,
      },
    );
    // There is no start call: the session comes from storage, with an expiry one millisecond in
    // the past. The read with A1 is never tried, which saves a request bound to end in a 401.
    await session.client.request(NOTES);
    expect(seen).toEqual(['POST /auth/refresh -', 'GET /items/notes Bearer A2']);
  });

  it('ends the session when the server refuses the refresh, and says so once', async () => {
    const { session, stored } = sessionWith((path) =>
      path === '/auth/refresh'
        ? json(401, {
            errors: [
              { message: 'Invalid user credentials.', extensions: { code: 'INVALID_CREDENTIALS' } },
            ],
          })
        : expired(),
    );
    const ended = jest.fn();
    session.onEnded(ended);
    // Both token texts contain "secret", so the log check at the end of this test would catch
    // either of them in a log line.
    await session.start(answer('A1-secret', 'R1-secret'));

    await expect(session.client.request(NOTES)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(stored()).toBeUndefined();
    await expect(session.info()).resolves.toBeUndefined();
    // The first request was rejected with a 401 from the server. With the tokens gone, the next
    // one fails with NoSession instead, so callers can tell the two cases apart.
    await expect(session.client.request(NOTES)).rejects.toBeInstanceOf(NoSession);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('keeps the session when the refresh cannot reach the server', async () => {
    const { session, stored } = sessionWith((path) => {
      // A thrown TypeError is how fetch reports that no answer came. That says nothing about the
      // refresh token, so it must stay stored for a later attempt, unlike after a 401 from the
      // refresh.
      if (path === '/auth/refresh') throw new TypeError('Network request failed');
      return expired();
    });
    const ended = jest.fn();
    session.onEnded(ended);
    await session.start(answer('A1', 'R1'));
    await expect(session.client.request(NOTES)).rejects.toBeTruthy();
    expect(ended).not.toHaveBeenCalled();
    expect(stored()).toMatchObject({ refresh_token: 'R1' });
  });

  it('takes the tokens another tab refreshed instead of refreshing with a spent one', async () => {
    // There is no branch for the refresh path: a refresh would carry no bearer token, get the 401
    // too and show up in `seen`.
    const { session, seen, keep } = sessionWith((path, _body, auth) =>
      auth === 'Bearer A2' ? json(200, { data: [] }) : expired(),
    );
    await session.start(answer('A1', 'R1'));
    // The other tab rotated the tokens in the shared storage.
    keep({
      access_token: 'A2',
      refresh_token: 'R2',
      expires: 900_000,
      expires_at: Date.now() + 900_000,
      owner: 7,
    });
    await expect(session.client.request(NOTES)).resolves.toEqual([]);
    // After the 401 the session finds A2 in storage, differing from the A1 it sent, and retries
    // with it. No POST stands between the two reads.
    expect(seen).toEqual(['GET /items/notes Bearer A1', 'GET /items/notes Bearer A2']);
  });

  it('sends nothing with nobody signed in', async () => {
    const { session, seen } = sessionWith(() => json(200, { data: [] }));
    await expect(session.client.request(NOTES)).rejects.toBeInstanceOf(NoSession);
    expect(seen).toEqual([]);
  });
});

describe('what the device keeps', () => {
  it.each([
    ['unreadable text', 'not json'],
    ['a list', '[]'],
    ['no tokens', JSON.stringify({ owner: 7 })],
  ])('reads %s as no session', async (_name, text) => {
    // The raw text is put into storage directly, because sessionWith would run it through
    // JSON.stringify and turn "not json" into a valid JSON string.
    const storage = createMemoryKeyValueStore({ [SESSION_KEY]: text });
    const session = createSession({ baseUrl: 'http://backend.test/', storage, autoRefresh: false });
    await expect(session.info()).resolves.toBeUndefined();
  });

  it('knows whose session it is and when its access token expires', async () => {
    const { session } = sessionWith(() => json(200, {}));
    const before = Date.now();
    await session.start(answer('A1', 'R1'));
    const info = await session.info();
    expect(info?.owner).toBe(7);
    // The session reads the real clock somewhere between `before` and now, so the expiry is
    // checked against both ends instead of one exact value.
    expect(info?.expiresAt).toBeGreaterThanOrEqual(before + 900_000);
    expect(info?.expiresAt).toBeLessThanOrEqual(Date.now() + 900_000);
  });
});

describe('signing out', () => {
  it('forgets the tokens and asks the server to revoke the refresh token', async () => {
    // A Response with status 204 may not have a body, so the json helper can't be used for this
    // reply.
    const { session, seen, bodies, stored } = sessionWith(
      () => new Response(null, { status: 204 }),
    );
    await session.start(answer('A1', 'R1'));
    await session.signOut(true);
    expect(stored()).toBeUndefined();
    expect(seen).toEqual(['POST /auth/logout -']);
    expect(bodies[0]).toEqual({ refresh_token: 'R1', mode: 'json' });
  });

  it('offline, or when the server fails, still forgets on the device', async () => {
    const offline = sessionWith(() => json(200, {}));
    await offline.session.start(answer('A1', 'R1'));
    await offline.session.signOut(false);
    // With `false` the logout request is skipped altogether, yet the stored tokens are still
    // removed.
    expect(offline.seen).toEqual([]);
    expect(offline.stored()).toBeUndefined();

    const failing = sessionWith(() => json(500, { errors: [] }));
    await failing.session.start(answer('A1', 'R1'));
    await failing.session.signOut(true);
    expect(failing.stored()).toBeUndefined();
    // The error list is empty, so the log line holds the status alone, without any code after it.
    expect(lines).toContain('signOut error 500');
  });
});
