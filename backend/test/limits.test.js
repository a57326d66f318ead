'use strict';
// No spelling of a path and no other route runs a password hash outside its cap, against a real
// server; a golfer's reads stay quick while one address floods them all.
const { createRestClient } = require('../lib/rest');
const { RATE_LIMIT } = require('../lib/settings');
const { setupTestServer } = require('../lib/testServer');
const guard = require('../extensions/password-checks');
const { send, tally, percentile } = require('./support/http');

// The acceptance: another golfer's course read keeps a p99 under 1 s.
const READ_P99_LIMIT_MS = 1000;

const server = setupTestServer();
let hash;
let courseId;

// Every way of writing a path that the router, or a proxy in front of it, may take for it.
const spellings = (path) => {
  const [first, ...rest] = path.slice(1).split('/');
  return [
    path,
    `/${first}//${rest.join('/')}`,
    `/${path}`,
    `${path}/`,
    path.toUpperCase(),
    // the last segment's first letter percent-encoded
    path.replace(/\/(\w)([^/]*)$/, (_, c, more) => `/%${c.charCodeAt(0).toString(16)}${more}`),
    `/${first}%2F${rest.join('%2F')}`,
    `/${first}/x/../${rest.join('/')}`,
    `/${first}/./${rest.join('/')}`,
    `${path}?x=1`,
    `${server.url}${path}`,
  ];
};

const { golferPost, registerGolfer } = require('./support/golfers');

// A guard's own refusal, not the address's rate limit (which says "retry after").
const isCapped = (r) =>
  r.status === 429 && r.json.errors[0].message === 'Too many requests, retry later.';

let nextAddress = 1;
const freshAddress = () => `127.0.21.${nextAddress++}`;

beforeAll(async () => {
  const app = createRestClient(server.url, { token: server.token });
  const admin = createRestClient(server.url, { token: server.adminToken });
  hash = await admin.post('/utils/hash/generate', { string: 'Fore!-2024' });
  await registerGolfer(server.url, 'limits-golfer', 'Fore!-2024');
  const [course] = await app.get('/items/courses_v2', { fields: ['CourseID'], limit: 1 });
  courseId = course.CourseID;
});

// A golfer's read of one course's points, as the app sends it, timed.
async function readCourse(from) {
  const started = Date.now();
  const res = await send(
    `${server.url}/items/coordinates_v2?filter[CourseID][_eq]=${courseId}&limit=-1`,
    { token: server.token, from },
  );
  expect(res.status).toBe(200);
  return Date.now() - started;
}

// Half the per-address rate: a quick server answers reads back to back faster than the limit.
const READ_SPACING_MS = Math.ceil((2 * RATE_LIMIT.duration * 1000) / RATE_LIMIT.points);

// Reads one after another until `done` settles; answers their times (ms).
async function readWhile(done, from) {
  let finished = false;
  done.finally(() => (finished = true));
  const times = [];
  while (!finished || times.length < 20) {
    const took = await readCourse(from);
    times.push(took);
    if (took < READ_SPACING_MS) await new Promise((r) => setTimeout(r, READ_SPACING_MS - took));
  }
  return times;
}

const report = (label, times) =>
  console.log(
    `${label}: ${times.length} reads, p50 ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms, longest ${Math.max(...times)} ms`,
  );

// 40 hash checks in one request, as GraphQL allows.
const hashCheckAliases = () =>
  Array.from(
    { length: 40 },
    (_, i) => `c${i}: utils_hash_verify(string: "g${i}", hash: "${hash}")`,
  ).join(' ');

describe('GraphQL answers the admin only', () => {
  test.each([
    ['hash checks', '/graphql/system', () => `mutation { ${hashCheckAliases()} }`],
    ['hashing', '/graphql/system', () => 'mutation { utils_hash_generate(string: "x") }'],
    [
      'a sign-in',
      '/graphql/system',
      () =>
        `mutation { auth_login(email: "${server.admin.email}", password: "guess") { access_token } }`,
    ],
    ['the items', '/graphql', () => '{ notes { id } }'],
  ])(
    '%s are refused without a token and with the app token, in every spelling',
    async (_, path, query) => {
      const answers = await Promise.all(
        spellings(path).flatMap((target) =>
          [undefined, server.token].map((token) =>
            send(server.url, {
              method: 'POST',
              target,
              token,
              body: { query: query() },
              from: freshAddress(),
            }),
          ),
        ),
      );
      for (const res of answers)
        expect([res.status, res.json.errors[0].extensions.code]).toEqual([403, 'FORBIDDEN']);
    },
  );

  test('the admin still has it', async () => {
    const res = await send(`${server.url}/graphql/system`, {
      method: 'POST',
      token: server.adminToken,
      body: { query: '{ server_ping }' },
    });
    expect(res.json).toEqual({ data: { server_ping: 'pong' } });
  });
});

describe('every spelling of a capped path meets its cap', () => {
  // 30 of one spelling at once, each spelling from its own address: the checks' queue holds
  // MAX_ACTIVE + MAX_WAITING of all of them together, so a capped spelling always has some
  // turned away, and one that escaped the cap would have all 30 run.
  test('hash checks and hashing', async () => {
    expect(guard.MAX_ACTIVE + guard.MAX_WAITING).toBeLessThan(30);
    const bursts = [
      ...spellings('/utils/hash/verify').map((target) => ({
        target,
        body: { string: 'guess', hash },
      })),
      ...spellings('/utils/hash/generate').map((target) => ({ target, body: { string: 'x' } })),
    ];
    const answers = await Promise.all(
      bursts.map(({ target, body }) => {
        const from = freshAddress();
        return Promise.all(
          Array.from({ length: 30 }, () =>
            send(server.url, { method: 'POST', target, body, from }),
          ),
        );
      }),
    );
    const capped = bursts.map(({ target }, i) => [target, answers[i].some(isCapped)]);
    expect(capped).toEqual(bursts.map(({ target }) => [target, true]));
    // Whatever the spelling, a hash costlier than the server's own is refused unrun.
    const [, , , , salt, digest] = hash.split('$');
    const costly = await Promise.all(
      spellings('/utils/hash/verify').map((target) =>
        send(server.url, {
          method: 'POST',
          target,
          body: { string: 'guess', hash: `$argon2id$v=19$m=65536,t=4,p=4$${salt}$${digest}` },
          from: freshAddress(),
        }),
      ),
    );
    expect(costly.map((r) => r.status)).toEqual(costly.map(() => 400));
  }, 60000);

  test('sign-ins: each spelling counts toward the address limit', async () => {
    const answers = await Promise.all(
      spellings('/auth/login').map((target) => {
        const from = freshAddress();
        return Promise.all(
          Array.from({ length: guard.LOGIN_ATTEMPTS + 1 }, (_, i) =>
            send(server.url, {
              method: 'POST',
              target,
              body: { email: server.admin.email, password: `wrong-${i}` },
              from,
            }),
          ),
        );
      }),
    );
    // Past the address's limit; the others may also have been told to wait for a slot.
    const throttled = (burst) =>
      burst.filter(
        (r) => r.status === 429 && /sign-ins from this address/.test(r.json.errors[0].message),
      ).length;
    expect(answers.map(throttled)).toEqual(answers.map(() => 1));
  }, 30000);
});

describe("the golfers' routes", () => {
  const signInRefusal = (r) =>
    r.status === 429 && /sign-ins from this address/.test(r.json.errors[0].message);

  test('each counts per address in every spelling of its path', async () => {
    const routes = [
      ['/golfer/login', { username: 'limits-golfer', password: 'guess-it' }],
      ['/golfer/register', { username: 'x', password: 'y' }],
      ['/golfer/google', { idToken: 'x.y.z' }],
      ['/golfer/apple', { identityToken: 'x.y.z' }],
    ];
    const bursts = routes.flatMap(([path, body]) =>
      spellings(path).map((target) => ({ path, target, body, from: freshAddress() })),
    );
    const answers = await Promise.all(
      bursts.map(({ target, body, from }) =>
        Promise.all(
          Array.from({ length: guard.LOGIN_ATTEMPTS + 1 }, () =>
            send(server.url, { method: 'POST', target, body, from }),
          ),
        ),
      ),
    );
    const refused = bursts.map(({ target }, i) => [
      target,
      answers[i].filter(signInRefusal).length,
    ]);
    expect(refused).toEqual(bursts.map(({ target }) => [target, 1]));
  }, 60000);

  test('50 wrong sign-ins on one account from ten addresses lock nobody out; refresh stays open', async () => {
    const golfer = await registerGolfer(server.url, 'not-locked', 'right-one');
    const addresses = Array.from({ length: 10 }, () => freshAddress());
    const wrong = await Promise.all(
      addresses.map(async (from) => {
        const statuses = [];
        for (let i = 0; i < guard.LOGIN_ATTEMPTS; i++) {
          const res = await send(`${server.url}/golfer/login`, {
            method: 'POST',
            body: { username: 'not-locked', password: `wrong-${i}` },
            from,
          });
          statuses.push(res.status);
        }
        return statuses;
      }),
    );
    expect(wrong.flat()).toEqual(Array(50).fill(401));
    // An address past its sign-in limit still refreshes a session.
    const from = freshAddress();
    const burst = await Promise.all(
      Array.from({ length: guard.LOGIN_ATTEMPTS + 1 }, () =>
        send(`${server.url}/golfer/login`, {
          method: 'POST',
          body: { username: 'not-locked', password: 'wrong-again' },
          from,
        }),
      ),
    );
    expect(burst.filter(signInRefusal)).toHaveLength(1);
    const refreshed = await send(`${server.url}/auth/refresh`, {
      method: 'POST',
      body: { refresh_token: golfer.refresh_token, mode: 'json' },
      from,
    });
    expect(refreshed.status).toBe(200);
    const right = await golferPost(server.url, '/login', {
      username: 'not-locked',
      password: 'right-one',
    });
    expect(right.status).toBe(200);
  }, 60000);
});

test("one address flooding every capped route leaves another golfer's course reads quick", async () => {
  const from = freshAddress();
  const aliases = hashCheckAliases();
  const wave = (n) => [
    ...spellings('/utils/hash/verify').map((target) => ({
      target,
      body: { string: 'guess', hash },
    })),
    ...spellings('/utils/hash/generate').map((target) => ({ target, body: { string: 'x' } })),
    ...spellings('/auth/login').map((target) => ({
      target,
      body: { email: server.admin.email, password: 'guess' },
    })),
    { target: '/graphql/system', body: { query: `mutation { ${aliases} }` } },
    ...spellings('/golfer/register').map((target, i) => ({
      target,
      body: { username: `flood-${n}-${i}`, password: 'Fore!-2024' },
    })),
    ...spellings('/golfer/login').map((target) => ({
      target,
      body: { username: 'limits-golfer', password: 'guess-it' },
    })),
  ];
  // 20 waves of 57 requests, 100 ms apart: about 720 requests in 2 s, bounded.
  const flood = (async () => {
    const sent = [];
    for (let n = 0; n < 20; n++) {
      sent.push(...wave(n).map((r) => send(server.url, { method: 'POST', from, ...r })));
      await new Promise((r) => setTimeout(r, 100));
    }
    return Promise.all(sent);
  })();
  const times = await readWhile(flood, freshAddress());
  const answers = await flood;
  report('course reads during a flood of password routes', times);
  console.log(`flood answers by status: ${JSON.stringify(tally(answers))}`);
  expect(answers.every((r) => r.status < 500)).toBe(true);
  expect(percentile(times, 0.99)).toBeLessThan(READ_P99_LIMIT_MS);
}, 60000);

test('30 registrations at once share the cap, and the reads stay quick', async () => {
  const app = createRestClient(server.url, { token: server.adminToken });
  const creates = Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      send(`${server.url}/golfer/register`, {
        method: 'POST',
        body: { username: `burst-${i}`, password: 'Fore!-2024' },
        from: freshAddress(),
      }),
    ),
  );
  const times = await readWhile(creates, freshAddress());
  const answers = await creates;
  report('course reads during 30 registrations at once', times);
  console.log(`registration answers by status: ${JSON.stringify(tally(answers))}`);
  expect(percentile(times, 0.99)).toBeLessThan(READ_P99_LIMIT_MS);
  // Those beyond the queue are told to come back; each one answered 200 is stored and signs in.
  expect(answers.every((r) => r.status === 200 || isCapped(r))).toBe(true);
  const stored = await app.get('/items/users', {
    filter: { username: { _starts_with: 'burst-' } },
    fields: ['username'],
    limit: -1,
  });
  const registered = answers.filter((r) => r.status === 200);
  expect(stored).toHaveLength(registered.length);
  const { username } = registered[0].json.data.user;
  expect(
    (await golferPost(server.url, '/login', { username, password: 'Fore!-2024' })).status,
  ).toBe(200);
}, 60000);
