'use strict';
// A real cluster (PostgreSQL, PgBouncer, Redis, two instances, nginx) in a data folder of its
// own, put through what goes wrong: a flood from one address, a crowd on one instance, golfers'
// writes beside cached course data, a killed instance, Redis and PostgreSQL going away, and a
// start without the secrets file. Skipped where the cluster's packages are not installed.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { missingPackages, startCluster } = require('../lib/cluster');
const { freePort } = require('../lib/server');
const { registerGolfer } = require('./support/golfers');
const { send, tally } = require('./support/http');

const SETUP_MS = 5 * 60 * 1000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * One missing package is enough to skip the whole suite.
 */
const describeCluster = missingPackages().length ? describe.skip : describe;

/** Polls until `ok()` holds; resolves to the time it took, or fails after `withinMs`. */
async function waitFor(ok, withinMs, what) {
  // The limit is checked between polls, so a slow `ok()` can overrun it. Callers that care about
  // the exact time check the returned figure as well.
  const started = Date.now();
  while (!(await ok())) {
    if (Date.now() - started > withinMs) throw new Error(`${what}: not within ${withinMs} ms`);
    await sleep(100);
  }
  return Date.now() - started;
}

/** Runs `step(i)` in `count` loops until `until()` holds; gives back what the steps gave. */
async function loops(count, until, step) {
  // `until` is looked at between steps, so a step under way when it turns true still finishes and
  // is counted. `step` gets the number of its loop, not of the round, and results are in order of
  // completion. A step that rejects makes the whole call reject, so steps that may fail catch
  // their own errors.
  const results = [];
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      while (!until()) results.push(await step(i));
    }),
  );
  return results;
}

describeCluster('a cluster under failures', () => {
  // One cluster serves the tests in turn, so a test that breaks something must leave it working
  // for the next. The last test is the exception and ends the cluster.
  let dir;
  let cluster;
  const lines = [];
  let pointsUrl;
  let golfer;
  const GOLFER_NAME = `golfer${Date.now()}`;
  const GOLFER_PASSWORD = 'fairway-9-cluster';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-cluster-test-'));
    // mkdtemp creates the folder with mode 0700; this lets other accounts on the machine enter and
    // read it.
    fs.chmodSync(dir, 0o755);
    cluster = await startCluster({
      instances: 2,
      port: await freePort(),
      dataDir: dir,
      // The log is kept because later tests search it for addresses and for rotation messages.
      log: (line) => lines.push(line),
    });
    const course = await send(`${cluster.url}/items/courses_v2?limit=1&fields=CourseID`, {
      token: cluster.token,
    });
    // The tests share this one course read, so that repeated requests can hit the same cache
    // entry.
    pointsUrl = `${cluster.url}/items/coordinates_v2?filter[CourseID][_eq]=${course.json.data[0].CourseID}&limit=-1`;
    golfer = await registerGolfer(cluster.url, GOLFER_NAME, GOLFER_PASSWORD);
  }, SETUP_MS);

  afterAll(async () => {
    // `cluster` is unset if the start failed and null after the last test, which has already
    // stopped it.
    if (cluster) await cluster.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }, 60000);

  // A connection of its own: an idle kept-alive one may be closed by the instance as it is sent.
  const ready = (instance) =>
    send(`${instance.url}/server/ready`, { headers: { Connection: 'close' } });

  // The hole runs from 1 to 18: i = 17 gives 18 and i = 18 gives 1 again. Callers pass an address
  // of their own to stay clear of each other's rate limit.
  const note = (i, from = '127.0.4.1') =>
    send(`${cluster.url}/items/notes`, {
      method: 'POST',
      token: golfer.access_token,
      from,
      body: {
        userId: golfer.user.id,
        clubId: 1,
        hole: 1 + (i % 18),
        content: `note ${i}`,
        time: new Date().toISOString(),
      },
    });

  test('every address and port is printed at start', () => {
    const text = lines.join('\n');
    for (const port of [
      cluster.postgres.port,
      cluster.pgbouncer.port,
      cluster.redis.port,
      ...cluster.instances.map((s) => s.port),
    ]) {
      expect(text).toContain(`127.0.0.1:${port}`);
    }
    expect(text).toContain(cluster.url);
  });

  test('a flood from one address is refused alone: others are answered and no instance leaves', async () => {
    // One timer ends both groups of loops after 4 s, so the flood and the ordinary readers overlap
    // for the whole time.
    let flooding = true;
    const stopAfter = sleep(4000).then(() => (flooding = false));
    const [flood, others] = await Promise.all([
      loops(
        32,
        () => !flooding,
        () => send(`${cluster.url}/server/ping`, { from: '127.0.0.1' }),
      ),
      loops(
        2,
        () => !flooding,
        async (i) => {
          // With a 100 ms pause after each read, an address sends at most about ten requests a
          // second.
          const r = await send(pointsUrl, { token: cluster.token, from: `127.0.5.${i + 1}` });
          await sleep(100);
          return r;
        },
      ),
      stopAfter,
    ]);
    expect(tally(flood)[429]).toBeGreaterThan(0);
    // Exactly these two statuses may occur: a 502 or 503 would mean that the flood reached beyond
    // the limiter and hurt an instance.
    expect(Object.keys(tally(flood)).sort()).toEqual(['200', '429']);
    expect(tally(others)).toEqual({ 200: others.length });
    expect(cluster.instances.map((s) => s.inRotation)).toEqual([true, true]);
  }, 30000);

  test('128 readers at once on one instance never take it out of rotation', async () => {
    const [first] = cluster.instances;
    let reading = true;
    const stopAfter = sleep(6000).then(() => (reading = false));
    const reads = await Promise.all([
      loops(
        128,
        () => !reading,
        (i) =>
          send(pointsUrl.replace(cluster.url, first.url), {
            token: cluster.token,
            from: `127.0.${6 + (i >> 6)}.${(i % 64) + 1}`,
          }),
      ),
      stopAfter,
    ]).then(([r]) => r);
    expect(tally(reads)).toEqual({ 200: reads.length });
    expect(first.inRotation).toBe(true);
    // The flag alone shows the state at the end. The log also reveals an instance that left and
    // came back during the 6 s.
    expect(lines.join('\n')).not.toMatch(/instance 1 .*out of rotation/);
  }, 30000);

  test("golfers' writes and sign-ins keep the course data cached; the admin's write drops it", async () => {
    const cacheOf = async () =>
      (await send(pointsUrl, { token: cluster.token, from: '127.0.8.1' })).headers[
        'x-cache-status'
      ];
    // The first read fills the cache, whatever earlier tests left there; the second must then be a
    // hit.
    await cacheOf();
    expect(await cacheOf()).toBe('HIT');

    const created = await note(1, '127.0.8.2');
    expect(created.status).toBe(200);
    const settings = await send(`${cluster.url}/items/user_settings`, {
      method: 'POST',
      token: golfer.access_token,
      from: '127.0.8.2',
      body: { user: golfer.user.id },
    });
    expect(settings.status).toBe(200);
    const signIn = await send(`${cluster.url}/golfer/login`, {
      method: 'POST',
      from: '127.0.8.3',
      body: { username: GOLFER_NAME, password: GOLFER_PASSWORD },
    });
    expect(signIn.status).toBe(200);
    // Uses the refresh token of the sign-in just above, so the two requests must stay in this
    // order.
    const refresh = await send(`${cluster.url}/auth/refresh`, {
      method: 'POST',
      from: '127.0.8.3',
      body: { refresh_token: signIn.json.data.refresh_token, mode: 'json' },
    });
    expect(refresh.status).toBe(200);
    const newcomer = await send(`${cluster.url}/golfer/register`, {
      method: 'POST',
      from: '127.0.8.5',
      body: { username: 'newcomer1', password: GOLFER_PASSWORD },
    });
    expect(newcomer.status).toBe(200);
    // Five requests that write or sign in have passed since the first hit, and one that purged the
    // cache would show here as a miss.
    expect(await cacheOf()).toBe('HIT');

    // A golfer's own data is never served from the cache: the note is in the next read.
    const notes = await send(`${cluster.url}/items/notes?filter[id][_eq]=${created.json.data.id}`, {
      token: golfer.access_token,
      from: '127.0.8.2',
    });
    expect(notes.json.data).toHaveLength(1);
    expect(notes.headers['x-cache-status']).not.toBe('HIT');

    const club = await send(`${cluster.url}/items/clubs_v2?limit=1&fields=ClubID,ClubName`, {
      token: cluster.adminToken,
      from: '127.0.8.4',
    });
    const { ClubID, ClubName } = club.json.data[0];
    // The name is written back unchanged, so the data stays the same for later tests. The write
    // itself drops the cache, even for the coordinates, which belong to another collection.
    const patched = await send(`${cluster.url}/items/clubs_v2/${ClubID}`, {
      method: 'PATCH',
      token: cluster.adminToken,
      from: '127.0.8.4',
      body: { ClubName },
    });
    expect(patched.status).toBe(200);
    expect(await cacheOf()).toBe('MISS');
  }, 30000);

  test('a killed instance is started again and back in rotation within 10 s', async () => {
    const second = cluster.instances[1];
    const before = second.pid();
    second.kill();
    // The second half of the condition covers a restart quick enough to fall between two polls,
    // when the instance would not be seen out of rotation.
    await waitFor(() => !second.inRotation || second.pid() !== before, 5000, 'noticed');
    const took = await waitFor(
      () => second.inRotation && second.pid() !== before && second.answers >= 2,
      10000,
      'back in rotation',
    );
    expect(took).toBeLessThan(10000);
    // Asks the instance directly, since a request through nginx could be answered by the other
    // one.
    expect(
      (
        await send(pointsUrl.replace(cluster.url, second.url), {
          token: cluster.token,
          from: '127.0.9.1',
        })
      ).status,
    ).toBe(200);
  }, 30000);

  test('with Redis stopped for 10 s every request is answered within 1 s (503), and serving resumes', async () => {
    const pid = cluster.redis.pid();
    // SIGSTOP freezes the process but leaves its connections open, so requests to Redis meet
    // silence rather than a refusal. Without time limits of their own the instances would hang
    // here.
    process.kill(pid, 'SIGSTOP');
    let stopped = true;
    const resume = sleep(10000).then(() => {
      process.kill(pid, 'SIGCONT');
      stopped = false;
    });
    // Not awaited yet: the readiness check has to run 3 s into the pause, while the loops below
    // are reading.
    const readyDuring = sleep(3000).then(() => ready(cluster.instances[0]));
    const answers = await loops(
      8,
      () => !stopped,
      async (i) => {
        // A failed connection becomes status 0 instead of an exception, which would end the loops
        // early. The check below then counts it as a request left without an answer.
        const sent = Date.now();
        const r = await send(pointsUrl, { token: cluster.token, from: `127.0.10.${i + 1}` }).catch(
          () => ({ status: 0, at: Date.now() }),
        );
        return { status: r.status, ms: r.at - sent };
      },
    );
    await resume;
    expect(await readyDuring).toMatchObject({ status: 503, json: { checks: { redis: false } } });
    expect(answers.length).toBeGreaterThan(50);
    expect(answers.filter((a) => a.ms >= 1000 || a.status === 0)).toEqual([]);
    // More than half, not all, must be 503, because the first requests may go out before the loss
    // of Redis is noticed.
    expect(tally(answers)[503]).toBeGreaterThan(answers.length / 2);
    await waitFor(
      async () =>
        (await send(pointsUrl, { token: cluster.token, from: '127.0.10.99' })).status === 200,
      5000,
      'serving again',
    );
  }, 40000);

  test('with PostgreSQL stopped for 5 s no confirmed note is lost, and writes work 2 s after', async () => {
    let writing = true;
    let restarted = false;
    const confirmed = [];
    // The writers share this counter. It is read and raised in one step with no await between, so
    // no two of them write the same note number.
    let next = 0;
    const writers = loops(
      8,
      () => !writing,
      async (w) => {
        const i = next++;
        const r = await note(i, `127.0.11.${w + 1}`).catch(() => ({ status: 0, json: undefined }));
        // Notes answered with 200 are the ones the server has promised to keep; a write that
        // failed may or may not be stored and is not held against it.
        if (r.status === 200) confirmed.push(r.json.data.id);
        return r.status;
      },
    );
    try {
      // Gives the writers time to get some notes confirmed before the stop, so that the comparison
      // at the end has ids to look for.
      await sleep(1000);
      await cluster.postgres.stop();
      await sleep(1500);
      // Redis must still read true here, which shows that the two checks are made separately.
      expect(await ready(cluster.instances[0])).toMatchObject({
        status: 503,
        json: { checks: { database: false, redis: true } },
      });
      // 1.5 s and 3.5 s make up the 5 s of the outage.
      await sleep(3500);
      cluster.postgres.start();
      restarted = true;
      const back = Date.now();
      await waitFor(
        async () => (await note(99999, '127.0.11.99')).status === 200,
        2000,
        'writes again',
      );
      expect(Date.now() - back).toBeLessThan(2000);
    } finally {
      // Without this a failed check would leave the writers looping for good and PostgreSQL down
      // for the next test and the cleanup.
      writing = false;
      if (!restarted) cluster.postgres.start();
    }
    const statuses = await writers;
    // Some writes must have failed, or the outage did not touch the writers and the test proves
    // nothing.
    expect(statuses.filter((s) => s !== 200).length).toBeGreaterThan(0);
    const stored = cluster
      .psql(`SELECT id FROM notes WHERE id IN (${confirmed.join(',')})`)
      .split('\n')
      .map(Number);
    // Sorted as numbers, since the default sort compares text and would put 10 before 9. A
    // confirmed note that was lost makes the first list shorter.
    expect(stored.sort((a, b) => a - b)).toEqual([...confirmed].sort((a, b) => a - b));
  }, 40000);

  test('without its secrets file over existing data it refuses to start and changes nothing', async () => {
    // This ends the shared cluster, so the test has to stay last. The null keeps afterAll from
    // stopping it a second time.
    await cluster.stop();
    cluster = null;
    const secrets = path.join(dir, 'secrets.json');
    fs.renameSync(secrets, `${secrets}.aside`);
    const listing = () =>
      fs.readdirSync(path.join(dir, 'pg'), { recursive: true }).map(String).sort();
    const before = listing();
    // The listing holds names alone, so the modification time is what would reveal a data
    // directory rebuilt with the same files.
    const pgVersion = fs.statSync(path.join(dir, 'pg', 'PG_VERSION')).mtimeMs;
    await expect(startCluster({ instances: 1, dataDir: dir, log: () => {} })).rejects.toThrow(
      /has no secrets file .*Put the secrets file back/s,
    );
    expect(listing()).toEqual(before);
    expect(fs.statSync(path.join(dir, 'pg', 'PG_VERSION')).mtimeMs).toBe(pgVersion);
    // Freshly made secrets would not fit the existing data, and the next start would take them for
    // the right ones.
    expect(fs.existsSync(secrets)).toBe(false);
  }, 60000);
});
