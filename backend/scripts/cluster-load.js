#!/usr/bin/env node
'use strict';
// A bounded load test of the local cluster, on 127.0.0.1 only, with fixed request counts:
//   node backend/scripts/cluster-load.js [--instances I] [--requests N] [--concurrency C]
//     [--notes K] [--note-every MS] [--purge-all] [--port P]
// ApacheBench (Debian's apache2-utils) sends the requests: requests a second, p50 and p99 for
// a course's points, a user's settings, note creation and hash verification at one and I
// instances (default 2); then a course's points alone and while 4 golfers write notes
// (--note-every MS apart each; --purge-all gives Directus's own purge list to compare); a read
// load during a re-provision (no request may be refused), and one instance killed during note
// creation, with the notes counted in the database afterwards.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawn, spawnSync } = require('child_process');
const { parseArgs } = require('util');
const { startCluster } = require('../lib/cluster');
const { loadSettings } = require('../lib/settings');
const { runOnStatedNode } = require('../../scripts/lib/node.cjs');

function ensureAb() {
  if (spawnSync('sh', ['-c', 'command -v ab'], { stdio: 'ignore' }).status === 0) return;
  if (process.getuid && process.getuid() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['install', '-y', '-qq', 'apache2-utils'], { stdio: 'ignore', env });
  }
  if (spawnSync('sh', ['-c', 'command -v ab'], { stdio: 'ignore' }).status !== 0) {
    throw new Error('the load test needs ApacheBench: `sudo apt-get install apache2-utils`');
  }
}

/**
 * One ApacheBench run; resolves to its figures.
 * @param {{ url: string, token: string, requests: number, concurrency: number, body?: unknown,
 *   tmp: string }} options
 */
function ab({ url, token, requests, concurrency, body, tmp }) {
  const args = ['-n', String(requests), '-c', String(concurrency), '-k', '-q'];
  args.push('-H', `Authorization: Bearer ${token}`);
  if (body !== undefined) {
    const file = path.join(tmp, `body-${process.hrtime.bigint()}.json`);
    fs.writeFileSync(file, JSON.stringify(body));
    args.push('-p', file, '-T', 'application/json');
  }
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn('ab', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', reject);
    child.on('exit', (code) => {
      const num = (re) => {
        const m = out.match(re);
        return m ? Number(m[1]) : NaN;
      };
      const figures = {
        rps: num(/Requests per second:\s+([\d.]+)/),
        p50: num(/^\s+50%\s+(\d+)/m),
        p99: num(/^\s+99%\s+(\d+)/m),
        // Length differences are no failure: every answer of a write differs (its id).
        failed: ['Connect', 'Receive', 'Exceptions']
          .map((k) => num(new RegExp(`${k}: (\\d+)`)))
          .reduce((a, b) => a + (Number.isNaN(b) ? 0 : b), 0),
        non2xx: Number.isNaN(num(/Non-2xx responses:\s+(\d+)/))
          ? 0
          : num(/Non-2xx responses:\s+(\d+)/),
      };
      if (code !== 0 || Number.isNaN(figures.rps)) {
        // ab prints no request contents, only its own figures and errors.
        reject(new Error(`ab failed (exit ${code}): ${out.split('\n').slice(-5).join(' ')}`));
      } else resolve(figures);
    });
  });
}

async function api(base, token, method, route, body) {
  const res = await fetch(base + route, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  /** @type {any} */
  const json = await res.json().catch(() => undefined);
  if (!res.ok || !json || typeof json !== 'object' || !('data' in json)) {
    throw new Error(`${method} ${route}: ${res.status}`);
  }
  return json.data;
}

async function main() {
  await runOnStatedNode();
  const { values } = parseArgs({
    options: {
      instances: { type: 'string', default: '2' },
      requests: { type: 'string', default: '3000' },
      concurrency: { type: 'string', default: '16' },
      notes: { type: 'string', default: '1500' },
      'note-every': { type: 'string', default: '500' },
      'purge-all': { type: 'boolean', default: false },
      port: { type: 'string', default: '19000' },
    },
  });
  const instanceCount = Number(values.instances);
  const requests = Number(values.requests);
  const concurrency = Number(values.concurrency);
  const noteCount = Number(values.notes);
  ensureAb();
  const base = loadSettings();
  // One client address sends everything here: its limit is raised for this run only.
  const settings = { ...base, rateLimit: { points: 1000000, duration: 1 } };
  // Directus's own list, for comparison: then every note empties the cache.
  if (values['purge-all']) {
    settings.cluster = {
      ...base.cluster,
      CACHE_AUTO_PURGE_IGNORE_LIST: 'directus_activity,directus_presets',
    };
  }
  const noteEvery = Number(values['note-every']);
  const cluster = await startCluster({
    instances: instanceCount,
    port: Number(values.port),
    settings,
  });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-load-'));
  const { url, token } = cluster;
  const rows = [];
  try {
    const [course] = await api(url, token, 'GET', '/items/courses_v2?limit=1&fields=CourseID');
    const run = Date.now().toString(36);
    // A golfer's own data is read and written with their session, as the app does.
    const session = await api(url, token, 'POST', '/golfer/register', {
      username: `load${run}`,
      password: `load-${run}-password`,
    });
    const golferToken = session.access_token;
    const user = session.user;
    await api(url, golferToken, 'POST', '/items/user_settings', { user: user.id });
    const hash = await api(url, token, 'POST', '/utils/hash/generate', {
      string: `load-${run}-password`,
    });
    const q = (o) => encodeURIComponent(JSON.stringify(o));
    const cases = [
      {
        name: "a course's points",
        url: `${url}/items/coordinates_v2?filter=${q({ CourseID: { _eq: course.CourseID } })}&limit=-1`,
      },
      {
        name: "a user's settings",
        url: `${url}/items/user_settings?filter=${q({ user: user.id })}`,
        token: golferToken,
      },
      {
        name: 'note creation',
        url: `${url}/items/notes`,
        token: golferToken,
        body: {
          userId: user.id,
          clubId: 1,
          hole: 1,
          content: `load-${run}`,
          time: new Date().toISOString(),
          latitude: '41.1',
          longitude: '-73.9',
        },
      },
      {
        name: 'hash verification',
        url: `${url}/utils/hash/verify`,
        body: { string: `load-${run}-password`, hash },
        // Each instance runs 2 checks at once with 20 waiting; more would be answered 429.
        concurrency: 8,
        requests: Math.min(requests, 400),
      },
    ];
    const rotation = async (instances) => {
      cluster.instances.forEach((s, i) => {
        if (i > 0) s.drained = instances === 1;
      });
      cluster.setDrained(0, false);
      await new Promise((r) => setTimeout(r, 500));
    };
    for (const instances of [...new Set([1, instanceCount])]) {
      await rotation(instances);
      for (const c of cases) {
        const figures = await ab({
          url: c.url,
          token: c.token || token,
          requests: c.requests || requests,
          concurrency: c.concurrency || concurrency,
          body: c.body,
          tmp,
        });
        rows.push({ name: c.name, instances, ...figures, n: c.requests || requests });
        console.log(
          `${c.name}, ${instances} instance(s): ${figures.rps.toFixed(0)}/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.non2xx + figures.failed} not 2xx`,
        );
      }
    }

    // A course's points alone, then while 4 golfers write notes (each one every --note-every
    // ms, 0 for as fast as they can): the notes must not empty the cache the points come from.
    const pointsRun = () =>
      ab({ url: cases[0].url, token, requests: requests * 2, concurrency, tmp });
    const alone = await pointsRun();
    const writing = { stop: false, count: 0 };
    const writers = Array.from({ length: 4 }, async (_, w) => {
      while (!writing.stop) {
        await api(url, golferToken, 'POST', '/items/notes', {
          ...cases[2].body,
          content: `load-${run}-writer-${w}`,
        }).catch(() => {});
        writing.count++;
        await new Promise((r) => setTimeout(r, noteEvery));
      }
    });
    const beside = await pointsRun();
    writing.stop = true;
    await Promise.all(writers);
    const share = beside.rps / alone.rps;
    console.log(
      `a course's points alone: ${alone.rps.toFixed(0)}/s; while 4 golfers wrote ${writing.count} ` +
        `notes: ${beside.rps.toFixed(0)}/s (${(share * 100).toFixed(0)} %)`,
    );

    // A re-provision while golfers read: every read must still be answered 200.
    const reads = ab({
      url: cases[0].url,
      token,
      requests: requests * 4,
      concurrency,
      tmp,
    });
    await new Promise((r) => setTimeout(r, 300));
    await cluster.provision({ log: () => {} });
    const during = await reads;
    console.log(
      `re-provision during ${requests * 4} reads: ${during.non2xx} refused, ${during.failed} failed`,
    );

    // Instance 1 killed a third of the way through the note creations.
    const marker = `kill-${run}`;
    const confirmed = [];
    let answered = 0;
    let failed = 0;
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < noteCount) {
        const i = next++;
        if (!killed && i >= noteCount / 3) {
          killed = true;
          cluster.instances[0].kill();
        }
        try {
          const note = await api(url, golferToken, 'POST', '/items/notes', {
            userId: user.id,
            clubId: 2,
            hole: 1 + (i % 18),
            content: `${marker}-${i}`,
            time: new Date().toISOString(),
            latitude: '41.1',
            longitude: '-73.9',
          });
          if (note && note.content === `${marker}-${i}`) confirmed.push(i);
          answered++;
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    const counts = new Map(
      cluster
        .psql(
          `SELECT content, count(*) FROM notes WHERE content LIKE '${marker}-%' GROUP BY content`,
        )
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [content, n] = line.split('|');
          return [content, Number(n)];
        }),
    );
    const missing = confirmed.filter((i) => !counts.has(`${marker}-${i}`)).length;
    const duplicated = [...counts.values()].filter((n) => n > 1).length;
    const unconfirmedStored = [...counts.keys()].filter(
      (c) => !confirmed.includes(Number(c.slice(marker.length + 1))),
    ).length;
    console.log(
      `kill during ${noteCount} note creations: ${confirmed.length} confirmed, ${failed} failed, ` +
        `${counts.size} in the database; confirmed but missing ${missing}, duplicated ${duplicated}, ` +
        `stored without confirmation ${unconfirmedStored}`,
    );
    void answered;

    console.log(
      '\n| Request | Instances | Requests | Per second | p50 (ms) | p99 (ms) | Not 2xx |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${r.instances} | ${r.n} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${r.non2xx + r.failed} |`,
      );
    }
    const ok =
      during.non2xx === 0 &&
      during.failed === 0 &&
      missing === 0 &&
      duplicated === 0 &&
      share >= 0.9;
    process.exitCode = ok ? 0 : 1;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
    await cluster.stop();
  }
}

main().catch((err) => {
  console.error(`cluster-load: ${err.message}`);
  process.exit(1);
});
