/*
 * Pins down what the Directus client puts on the wire and how it turns an answer into a value or a
 * BackendError. Most tests talk to a local recording server: a test queues replies, makes its
 * requests, then compares the results or the recorded requests. One client and one server serve
 * all tests, and the record is emptied before each. The URL tests call the builder directly and
 * need no server.
 */
import {
  BackendError,
  buildUrl,
  createDirectusClient,
  createItem,
  deleteItem,
  readItems,
  updateItem,
  postJson,
} from '../../src/app/services/directusClient';
import { createCourseService } from '../../src/app/services/courses';
import { startRecordingServer } from './recordingServer';

const TOKEN = 'abcdefghijklmnopqrstuvwxyz012345';
let server: Awaited<ReturnType<typeof startRecordingServer>>;
let client: ReturnType<typeof createDirectusClient>;

beforeAll(async () => {
  server = await startRecordingServer();
  client = createDirectusClient({ baseUrl: server.url, token: TOKEN });
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the array in place, so the server object keeps the same array.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the newest recorded request, or undefined when none has been made since the record was
 * emptied.
 */
const last = () => server.requests[server.requests.length - 1];

describe('the request on the wire', () => {
  // The members are passed in a scrambled order on purpose: extra, limit, sort, filter, fields,
  // deep comes out as fields, filter, sort, limit, extra, deep. Lists are joined with commas,
  // objects become JSON, and the undefined `clubId` disappears from the filter.
  it('orders fields, filter, sort and limit, then the rest in the caller order', () => {
    const url = buildUrl('https://example.org/', '/items/notes', {
      extra: 'a b',
      limit: -1,
      sort: ['-time'],
      filter: { userId: { _eq: 4 }, clubId: undefined },
      fields: ['id', 'content'],
      deep: { x: 1 },
    });
    expect(url).toBe(
      'https://example.org/items/notes?fields=id%2Ccontent' +
        '&filter=%7B%22userId%22%3A%7B%22_eq%22%3A4%7D%7D&sort=-time&limit=-1&extra=a+b' +
        '&deep=%7B%22x%22%3A1%7D',
    );
  });

  // Members that carry nothing usable are left out instead of being sent empty. A limit of -1 is
  // still sent, as the test above shows, while -5 and NaN are dropped. With no member left, the
  // URL has no question mark either.
  it.each([
    ['an empty field list', { fields: [] }, ''],
    ['a filter without members', { filter: {} }, ''],
    ['a limit below -1', { limit: -5 }, ''],
    ['a limit that is no number', { limit: Number.NaN }, ''],
    ['an empty sort text', { sort: '' }, ''],
    ['an empty sort list', { sort: [] }, ''],
    ['empty members beside good ones', { fields: [], sort: '', limit: 10 }, '?limit=10'],
    ['a sort text', { sort: 'ClubName' }, '?sort=ClubName'],
    ['a boolean member', { meta: true }, '?meta=true'],
  ])('sends the query for %s', (_, query, expected) => {
    expect(buildUrl('https://example.org/', '/items/x', query)).toBe(
      `https://example.org/items/x${expected}`,
    );
  });

  // The base's own path must survive: resolving `/items/x` against this base by the usual URL
  // rules would drop `/api`.
  it('joins a base path with exactly one slash', () => {
    expect(buildUrl('https://example.org/api/', '/items/x')).toBe(
      'https://example.org/api/items/x',
    );
    expect(buildUrl('https://example.org/api', '/items/x')).toBe('https://example.org/api/items/x');
  });

  it('reads the published configuration exactly as the server expects', async () => {
    // The reply holds a list with one record, and the service hands back the record itself. Its
    // log line gives the count, not the content.
    server.reply({ type: 'application/json', body: '{"data":[{"db_version":"2"}]}' });
    await expect(createCourseService(client).getConfigs()).resolves.toEqual({ db_version: '2' });
    expect(last().url).toBe(
      '/items/configs?fields=db_version&filter=%7B%22status%22%3A%7B%22_eq%22%3A%22published%22%7D%7D',
    );
    expect(console.log).toHaveBeenCalledWith('configs', '1 published');
  });

  // The two filters differ in form: the tees read sends the bare number 12, the coordinates read
  // an `_eq` with the text "12". The `$` anchors also show that the tees read ends with its filter
  // and has no limit, while the other three end with `limit=-1`.
  it('sends the course reads with their fields, filters and limits', async () => {
    const courses = createCourseService(client);
    await courses.getTeesByCourseId(12);
    expect(last().url).toMatch(/^\/items\/tees_v2\?fields=id%2CCourseID%2CTeeID%2CTeeName/);
    expect(last().url).toMatch(/Length18&filter=%7B%22CourseID%22%3A12%7D$/);
    await courses.getCoordinatesByCourseId('12');
    expect(last().url).toMatch(
      /filter=%7B%22CourseID%22%3A%7B%22_eq%22%3A%2212%22%7D%7D&limit=-1$/,
    );
    await courses.getClubs();
    expect(last().url).toMatch(/^\/items\/clubs_v2\?fields=ClubID%2CClubName.*%2Cimage&limit=-1$/);
    await courses.getCourses();
    expect(last().url).toMatch(
      /MeasureMeters%2CPar1%2C.*%2CPar18%2CMatchIndex1%2C.*MatchIndex18&limit=-1$/,
    );
  });

  // Five replies are queued for five requests, so the calls are awaited one by one to keep each
  // paired with its reply. GET and DELETE are recorded with an empty body.
  it('carries the same two headers on every method, and a body only where it belongs', async () => {
    server.reply(
      { type: 'application/json', body: '{"data":[]}' },
      { type: 'application/json', body: '{"data":{"id":1}}' },
      { type: 'application/json', body: '{"data":{"id":1}}' },
      { status: 204 },
      { type: 'application/json', body: '{"data":true}' },
    );
    await client.request(readItems('notes'));
    await client.request(createItem('notes', { content: 'x' }));
    await client.request(updateItem('notes', 1, { content: 'y' }));
    await client.request(deleteItem('notes', 1));
    await client.request(postJson('/golfer/username', { username: 'golfer1' }));
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/items/notes', ''],
      ['POST', '/items/notes', '{"content":"x"}'],
      ['PATCH', '/items/notes/1', '{"content":"y"}'],
      ['DELETE', '/items/notes/1', ''],
      ['POST', '/golfer/username', '{"username":"golfer1"}'],
    ]);
    for (const request of server.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  // A null id is written into the path as the word `null`, and it is the server's 403 that rejects
  // the update. An empty collection or id is different: the builder throws at once, so these calls
  // are wrapped in functions and the request count must not move.
  it('sends an absent id as null and refuses an empty collection or id before sending', async () => {
    server.reply({
      status: 403,
      type: 'application/json',
      body: '{"errors":[{"message":"Forbidden","extensions":{"code":"FORBIDDEN"}}]}',
    });
    await expect(client.request(updateItem('user_settings', null, {}))).rejects.toBeInstanceOf(
      BackendError,
    );
    expect(last().url).toBe('/items/user_settings/null');
    const before = server.requests.length;
    expect(() => readItems('')).toThrow();
    expect(() => deleteItem('notes', '')).toThrow();
    expect(server.requests.length).toBe(before);
  });
});

describe('the answer unwrapped', () => {
  // A JSON answer is reduced to its `data` member when it has one, even if that is an empty list;
  // otherwise the whole object is returned. The capitals in `Text/Plain` check that the media type
  // is matched regardless of case.
  it.each([
    ['an empty list', { type: 'application/json', body: '{"data":[]}' }, []],
    ['JSON without data', { type: 'application/json; charset=utf-8', body: '{"a":1}' }, { a: 1 }],
    ['health JSON', { type: 'application/health+json', body: '{"status":"ok"}' }, { status: 'ok' }],
    ['plain text', { type: 'Text/Plain', body: 'pong' }, 'pong'],
  ])('succeeds with %s', async (_, reply, expected) => {
    server.reply(reply);
    await expect(client.request(readItems('x'))).resolves.toEqual(expected);
  });

  // A 204 has no body to unwrap, so the caller receives the Response itself and can read its
  // status.
  it('answers a successful delete with the bare response', async () => {
    server.reply({ status: 204 });
    const response = await client.request<Response>(deleteItem('notes', 3));
    expect(response.status).toBe(204);
  });

  // An `errors` member makes the answer a failure even with status 200 and `data` beside it.
  // Without such a list, the failure carries a fixed description in place of the body, so page
  // text and fragments of records do not reach logs.
  it.each([
    [
      'a 200 carrying errors',
      { type: 'application/json', body: '{"errors":[{"message":"bad"}],"data":5}' },
      { errors: [{ message: 'bad' }], status: 200 },
    ],
    [
      'a 400 without errors',
      { status: 400, type: 'application/json', body: '{"oops":true}' },
      { errors: 'Answer without an error list', status: 400 },
    ],
    [
      'a 502 page',
      { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' },
      { errors: 'Text answer with status 502', status: 502 },
    ],
    ['a 500 with no content type', { status: 500 }, { status: 500 }],
    [
      'malformed JSON with a hash in it',
      { type: 'application/json', body: '{"data":[{"password":"$argon2id$v=19$m=65536' },
      { errors: 'Malformed JSON answer', status: 200 },
    ],
  ])('fails on %s', async (_, reply, expected) => {
    server.reply(reply);
    // The first handler turns a success into undefined, so a request that unexpectedly succeeds
    // fails the instance check below.
    const failure = await client.request(readItems('x')).then(
      () => undefined,
      (error: BackendError) => error,
    );
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure!.response.status).toBe(expected.status);
    // The row for the 500 without a content type names no errors, so only its status is compared.
    if ('errors' in expected) expect(failure!.errors).toEqual(expected.errors);
    // Nothing of the answer's body rides along in the failure.
    expect(JSON.stringify({ ...failure, message: failure!.message })).not.toMatch(
      /argon2|Bad gateway|oops|"data"/,
    );
  });

  it('passes a transport failure through unwrapped', async () => {
    // No HTTP answer comes back from this address, so the TypeError from fetch must reach the
    // caller as it is. That lets callers tell being offline from a BackendError, which has a
    // response with a status.
    const offline = createDirectusClient({ baseUrl: 'http://127.0.0.1:9/', token: TOKEN });
    const failure = await offline.request(readItems('x')).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(BackendError);
    expect((failure as Error).name).toBe('TypeError');
  });

  // The service catches the failure and resolves to undefined, so its callers must check for a
  // result rather than wait for a rejection.
  it('makes a service log its own line without the token and answer nothing', async () => {
    server.reply({ status: 500 });
    await expect(createCourseService(client).getClubs()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledTimes(1);
    const line = (console.log as jest.Mock).mock.calls[0].join(' ');
    expect(line).toMatch(/^getClubs error 500/);
    expect(line).not.toContain(TOKEN);
  });
});

describe('content types with parameters', () => {
  // The parameters after the semicolon must not affect how the body is read, with or without a
  // space before them. An HTML page with a success status comes back as text, unlike the 502 page
  // above, which fails.
  it.each([
    ['text/html; charset=utf-8', '<p>portal</p>', '<p>portal</p>'],
    ['text/plain;charset=UTF-8', 'pong', 'pong'],
    ['application/health+json; charset=utf-8', '{"status":"ok"}', { status: 'ok' }],
    ['application/json; charset=utf-8', '{"data":[1]}', [1]],
  ])('reads an answer of %s by its media type', async (type, body, expected) => {
    server.reply({ type, body });
    await expect(client.request(readItems('x'))).resolves.toEqual(expected);
  });
});
