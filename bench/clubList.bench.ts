/*
 * Follows the club list file from its making to its serving. `measure` has the backend build it,
 * downloads, unzips and decodes it, then lays the same bytes in a folder that `startNginx` serves
 * and `ab` puts under load. The test seeds one server in two steps and measures after each, so the
 * second run sees 2000 + 38000 clubs. `report` prints figures as they come and keeps them in
 * `lines`, which the test prints together at the end, even after a failure. The `nginx` and `ab`
 * programs must be installed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gunzipSync, strFromU8 } from 'fflate';

import { decodeClubList } from '../src/app/services/clubList';

const { setupTestServer } = require('../backend/lib/testServer');
const { createRestClient } = require('../backend/lib/rest');
const { seedSynthetic } = require('../backend/lib/synthetic');
const { nginxConfig } = require('../backend/lib/cluster');
const { freePort } = require('../backend/lib/server');

// The club list file at 2 000 and 40 000 clubs: writing it, its bytes on the wire and on the
// device, reading it back, and how many of it nginx serves a second from disk with the
// cluster's own configuration, beside the reads of every club and course it replaces.
const server: { url: string; port: number; token: string; adminToken: string } = setupTestServer();
const lines: string[] = [];
const report = (...items: string[]) => {
  lines.push(...items);
  process.stderr.write(`${items.join('\n')}\n`);
};
/**
 * Decimal megabytes: 1,500,000 bytes read as 1.50 MB.
 */
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** ApacheBench, bounded in count; its requests per second and failures. */
function ab(
  url: string,
  {
    requests,
    concurrency,
    headers = [],
  }: { requests: number; concurrency: number; headers?: string[] },
) {
  // `-k` keeps connections open, so the rate isn't dominated by new ones, and `-s 120` allows a
  // slow full read two minutes before it counts as timed out. The call blocks this process until
  // ab ends or ten minutes pass.
  const args = ['-q', '-k', '-n', String(requests), '-c', String(concurrency), '-s', '120'];
  for (const header of headers) args.push('-H', header);
  const result = spawnSync('ab', [...args, url], { encoding: 'utf8', timeout: 10 * 60 * 1000 });
  // A figure missing from the output becomes NaN, so a run that failed doesn't read as zero. The
  // non-2xx line is the exception: ab prints it only when there were such answers, so there NaN is
  // turned into 0.
  const figure = (name: RegExp) => Number(name.exec(result.stdout)?.[1] ?? NaN);
  return {
    perSecond: figure(/Requests per second:\s+([\d.]+)/),
    failed: figure(/Failed requests:\s+(\d+)/),
    non2xx: figure(/Non-2xx responses:\s+(\d+)/) || 0,
    median: figure(/\s50%\s+(\d+)/),
  };
}

/**
 * Gives nginx a folder and port of its own and returns once it answers. The caller must call
 * `stop`, or the process and its folder remain.
 */
async function startNginx(clubListDir: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-nginx-'));
  // mkdtemp makes folders only their owner can enter; nginx's workers run as another user when it
  // is started by root.
  fs.chmodSync(dir, 0o755);
  for (const name of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    fs.mkdirSync(path.join(dir, 'tmp', name), { recursive: true });
  }
  // Started by root, the workers run as nobody and must be able to write their temporary files.
  // `getuid` doesn't exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) spawnSync('chown', ['-R', 'nobody:', path.join(dir, 'tmp')]);
  const port = await freePort();
  const conf = path.join(dir, 'nginx.conf');
  fs.writeFileSync(
    conf,
    nginxConfig({ dir, port, upstreams: [{ port: server.port }], clubListDir }),
  );
  // `daemon off` keeps nginx in the foreground as this child. Otherwise the child would exit at
  // once and the signal in `stop` would reach nothing.
  const child = spawn(
    'nginx',
    ['-p', dir, '-c', conf, '-e', path.join(dir, 'error.log'), '-g', 'daemon off;'],
    {
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  // The ping passes through nginx to the backend, so a good answer shows that both are up. While
  // the port refuses connections it tries every 100 ms and gives up after about ten seconds.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/server/ping`)).ok) break;
    } catch {
      if (tries > 100) throw new Error('nginx did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function measure(label: string) {
  const admin = createRestClient(server.url, { token: server.adminToken });
  let started = performance.now();
  const { name, bytes } = await admin.post('/club-list/build', {});
  const written = performance.now() - started;

  started = performance.now();
  const response = await fetch(`${server.url}/club-list/${name}`);
  const body = new Uint8Array(await response.arrayBuffer());
  const fetched = performance.now() - started;
  // Each header counts its name, its value and four more bytes for the colon, the space and the
  // line end: "age: 10" is 3 + 2 + 4 = 9.
  const headerBytes = [...response.headers].reduce(
    (sum, [k, v]) => sum + k.length + v.length + 4,
    0,
  );

  started = performance.now();
  // The body must still be compressed here. Sent with a gzip Content-Encoding, fetch would already
  // have unzipped it, and the sizes above would be wrong as well.
  const text = strFromU8(gunzipSync(body));
  const unzipped = performance.now();
  const list = decodeClubList(JSON.parse(text))!;
  const decoded = performance.now();

  report(
    `${label}: ${list.clubs.length} clubs, ${list.courses.length} courses`,
    `  the file: ${MB(bytes)} gzipped (${MB(text.length)} of JSON), written in ${written.toFixed(0)} ms`,
    `  on the wire from the backend: ${MB(body.length + headerBytes)} in ${fetched.toFixed(0)} ms; kept on the device: ${MB(body.length)}`,
    `  reading it back in Node: gunzip ${(unzipped - started).toFixed(0)} ms, parse and records ${(decoded - unzipped).toFixed(0)} ms`,
  );

  // nginx from disk, as in the cluster: the folder holds only the file.
  const clubListDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-club-list-'));
  fs.chmodSync(clubListDir, 0o755);
  // The file keeps the name the backend gave it, since the URL asked of nginx ends in that name.
  fs.writeFileSync(path.join(clubListDir, name), body, { mode: 0o644 });
  const nginx = await startNginx(clubListDir);
  try {
    const served = await fetch(`${nginx.url}/club-list/${name}`);
    report(
      `  nginx answers ${served.status}, ETag ${served.headers.get('etag')}, ${served.headers.get('content-type')}`,
    );
    // The file is asked for without a token, unlike the collection reads below.
    for (const concurrency of [32, 128]) {
      const run = ab(`${nginx.url}/club-list/${name}`, { requests: 3000, concurrency });
      report(
        `  nginx from disk, ${concurrency} at once: ${run.perSecond.toFixed(0)} per second, median ${run.median} ms, failed ${run.failed}, not 2xx ${run.non2xx}`,
      );
    }
    // What the file replaces: both full reads through the same nginx, gzip as configured.
    const headers = [`Authorization: Bearer ${server.token}`, 'Accept-Encoding: gzip'];
    // Just 16 requests each, as every one makes the backend read a whole collection.
    for (const collection of ['clubs_v2', 'courses_v2']) {
      const run = ab(`${nginx.url}/items/${collection}?limit=-1`, {
        requests: 16,
        concurrency: 4,
        headers,
      });
      report(
        `  before, every record of ${collection} through nginx, 4 at once: ${run.perSecond.toFixed(2)} per second, median ${run.median} ms, not 2xx ${run.non2xx}`,
      );
    }
  } finally {
    // nginx stops before the folder it serves from is removed.
    nginx.stop();
    fs.rmSync(clubListDir, { recursive: true, force: true });
  }
}

it('writes, serves and reads the club list file at 2 000 and 40 000 clubs', async () => {
  const admin = createRestClient(server.url, { token: server.adminToken });
  try {
    await seedSynthetic(admin, { clubs: 2000, seed: 1, detailed: 0 });
    await measure('2 000 clubs');
    // The long ApacheBench runs leave this process an idle connection the server has closed.
    await fetch(`${server.url}/server/ping`).catch(() => undefined);
    await seedSynthetic(admin, { clubs: 38000, seed: 2, detailed: 0 });
    await measure('40 000 clubs');
  } finally {
    console.info(['The club list file', ...lines].join('\n'));
  }
});
