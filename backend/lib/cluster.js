'use strict';
// A local cluster from Debian's packages: PostgreSQL, Redis, N Directus instances and nginx in
// front (gzip for JSON, instances taken out of rotation when /server/ping stops answering).
const fs = require('fs');
const path = require('path');
const { spawn, spawnSync } = require('child_process');
const { DATA_DIR, ensurePrivateDir, loadSettings, randomAlphanumeric } = require('./settings');
const { ensureInstalled } = require('./install');
const { freePort, startServer } = require('./server');
const { provision } = require('./provision');

const PACKAGES = ['postgresql', 'redis-server', 'nginx'];
const MAX_CONNECTIONS = 100;
// Kept free of the instances' pools: superuser slots, a provisioning run and a psql.
const RESERVED_CONNECTIONS = 3 + 10 + 2;
const DEFAULT_POOL = 10;
const PING_EVERY_MS = 1000;
const PING_TIMEOUT_MS = 1500;

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function pgBinDir() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** Installs PostgreSQL, Redis and nginx from Debian when missing (as root), else says what to do. */
function ensurePackages({ log = console.log } = {}) {
  const missing = [
    pgBinDir() ? null : 'postgresql',
    onPath('redis-server') ? null : 'redis-server',
    onPath('nginx') ? null : 'nginx',
  ].filter(Boolean);
  if (!missing.length) return;
  if (!isRoot() || !onPath('apt-get')) {
    throw new Error(
      `the cluster needs ${missing.join(', ')}: install with \`sudo apt-get install ${PACKAGES.join(' ')}\``,
    );
  }
  log(`cluster: installing ${missing.join(', ')} (apt-get)`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${result.status})`);
  }
}

/**
 * Runs a command to its end (as another user when asked) and gives back its exit and output.
 * @param {string} command
 * @param {string[]} args
 * @param {{ asUser?: string, env?: Record<string, string> }} [options]
 */
function run(command, args, { asUser, env } = {}) {
  const [cmd, argv] = asUser
    ? ['runuser', ['-u', asUser, '--', command, ...args]]
    : [command, args];
  return spawnSync(cmd, argv, {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Where the cluster keeps its files. Its secrets (database and Redis passwords) stay in the
 * private backend/.data/cluster; as root, the PostgreSQL data and nginx's files go where the
 * `postgres` and `nobody` users may enter.
 */
function clusterPaths() {
  const privateDir = path.join(DATA_DIR, 'cluster');
  const shared = isRoot() ? path.join('/var/tmp', 'parvista-cluster') : privateDir;
  return {
    privateDir,
    secretsFile: path.join(privateDir, 'secrets.json'),
    filesDir: path.join(privateDir, 'files'),
    shared,
    pgData: path.join(shared, 'pg'),
    pgRun: path.join(shared, 'pg-run'),
    nginxDir: path.join(shared, 'nginx'),
    // Written by the instances, read by nginx (as `nobody` under root): public course data.
    clubListDir: path.join(shared, 'club-list'),
    redisDir: path.join(privateDir, 'redis'),
  };
}

function loadSecrets(file) {
  try {
    const values = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (
      /^[A-Za-z0-9]{32}$/.test(values.dbPassword) &&
      /^[A-Za-z0-9]{32}$/.test(values.redisPassword)
    )
      return values;
  } catch {
    // missing or unreadable: a fresh cluster
  }
  return null;
}

function chownTo(user, target) {
  const result = run('chown', ['-R', `${user}:`, target]);
  if (result.status !== 0) throw new Error(`could not give ${target} to ${user}`);
}

async function startPostgres(paths, secrets, port, log) {
  const bin = pgBinDir();
  const asUser = isRoot() ? 'postgres' : undefined;
  fs.mkdirSync(paths.shared, { recursive: true, mode: 0o755 });
  for (const dir of [paths.pgRun]) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (asUser) chownTo(asUser, paths.pgRun);
  if (!fs.existsSync(path.join(paths.pgData, 'PG_VERSION'))) {
    log('cluster: creating the PostgreSQL data folder (initdb)');
    fs.rmSync(paths.pgData, { recursive: true, force: true });
    fs.mkdirSync(paths.pgData, { mode: 0o700 });
    const pwFile = path.join(paths.pgRun, 'pw');
    fs.writeFileSync(pwFile, `${secrets.dbPassword}\n`, { mode: 0o600 });
    if (asUser) {
      chownTo(asUser, paths.pgData);
      chownTo(asUser, pwFile);
    }
    const init = run(
      path.join(bin, 'initdb'),
      ['-D', paths.pgData, '-U', 'postgres', '-A', 'scram-sha-256', `--pwfile=${pwFile}`],
      { asUser },
    );
    fs.rmSync(pwFile, { force: true });
    if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr.trim()}`);
  }
  const options = [
    `-p ${port}`,
    `-k ${paths.pgRun}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${MAX_CONNECTIONS}`,
  ].join(' ');
  const start = run(
    path.join(bin, 'pg_ctl'),
    ['-D', paths.pgData, '-o', options, '-l', path.join(paths.pgData, 'server.log'), '-w', 'start'],
    { asUser },
  );
  if (start.status !== 0) throw new Error(`PostgreSQL did not start: ${start.stdout.trim()}`);
  const psqlEnv = { PGPASSWORD: secrets.dbPassword };
  const psql = (sql) => {
    const result = run(
      'psql',
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', 'parvista', '-tAc', sql],
      { env: psqlEnv },
    );
    if (result.status !== 0) throw new Error(`psql failed: ${result.stderr.trim()}`);
    return result.stdout.trim();
  };
  const has = run(
    'psql',
    [
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      'postgres',
      '-d',
      'postgres',
      '-tAc',
      "SELECT 1 FROM pg_database WHERE datname = 'parvista'",
    ],
    { env: psqlEnv },
  );
  if (has.status !== 0) throw new Error(`PostgreSQL refused the connection: ${has.stderr.trim()}`);
  if (has.stdout.trim() !== '1') {
    const created = run(
      'createdb',
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'parvista'],
      {
        env: psqlEnv,
      },
    );
    if (created.status !== 0) throw new Error(`createdb failed: ${created.stderr.trim()}`);
  }
  const stop = async () => {
    run(path.join(bin, 'pg_ctl'), ['-D', paths.pgData, '-m', 'fast', '-w', 'stop'], { asUser });
  };
  return { port, psql, stop };
}

function waitForExit(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(undefined);
    else child.once('exit', () => resolve(undefined));
  });
}

async function stopChild(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await waitForExit(child);
  clearTimeout(timer);
}

async function startRedis(paths, secrets, port) {
  ensurePrivateDir(paths.redisDir);
  const conf = path.join(paths.redisDir, 'redis.conf');
  // The password stays in a private file, never on a command line that `ps` shows.
  fs.writeFileSync(
    conf,
    [
      `port ${port}`,
      'bind 127.0.0.1',
      'protected-mode yes',
      `requirepass ${secrets.redisPassword}`,
      `dir ${paths.redisDir}`,
      'save ""',
      'appendonly no',
      'daemonize no',
      'loglevel warning',
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const child = spawn('redis-server', [conf], { stdio: 'ignore' });
  const deadline = Date.now() + 10000;
  for (;;) {
    const ping = run(
      'redis-cli',
      ['-h', '127.0.0.1', '-p', String(port), '--no-auth-warning', 'ping'],
      {
        env: { REDISCLI_AUTH: secrets.redisPassword },
      },
    );
    if (ping.stdout.trim() === 'PONG') break;
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopChild(child);
      throw new Error('Redis did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: `redis://:${secrets.redisPassword}@127.0.0.1:${port}`,
    stop: () => stopChild(child),
  };
}

/**
 * nginx in front: least connections, gzip for JSON, the client's own address to the
 * instances, and no second attempt of a request that may have reached an instance unless it
 * is a read (nginx never passes a POST on once sent, which keeps a note from being stored twice).
 */
function nginxConfig({ dir, port, upstreams, clubListDir }) {
  const user = isRoot() ? 'user nobody nogroup;\n' : '';
  const servers = upstreams
    .map(
      (u) => `    server 127.0.0.1:${u.port} max_fails=1 fail_timeout=3s${u.down ? ' down' : ''};`,
    )
    .join('\n');
  const tmp = (name) => `${name}_temp_path ${path.join(dir, 'tmp', name)};`;
  return `${user}worker_processes 2;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 2048; }
http {
  access_log off;
  ${tmp('client_body')}
  ${tmp('proxy')}
  ${tmp('fastcgi')}
  ${tmp('uwsgi')}
  ${tmp('scgi')}
  client_max_body_size 20m;
  gzip on;
  gzip_types application/json;
  gzip_proxied any;
  gzip_min_length 1024;
  gzip_comp_level 4;
  gzip_vary on;
  upstream directus {
    least_conn;
${servers}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};${clubListDir ? clubListLocation(clubListDir) : ''}
    location / {
      proxy_pass http://directus;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      # Replaced, not appended: a client cannot send an address of its own choosing.
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_next_upstream error timeout http_502 http_503 http_504;
      proxy_next_upstream_tries 2;
      proxy_connect_timeout 2s;
      proxy_read_timeout 120s;
    }
  }
}
`;
}

// The club list files straight from disk, with nginx's own ETag; everything else of the path
// (the admin's rebuild) goes to the instances.
function clubListLocation(clubListDir) {
  return `
    location ~ "^/club-list/(clubs-[A-Za-z0-9._-]+\\.json\\.gz)$" {
      alias ${clubListDir}/$1;
      types { }
      default_type application/gzip;
      add_header Cache-Control no-cache;
      add_header Access-Control-Allow-Origin *;
    }`;
}

async function startNginx(paths, port, upstreams) {
  const dir = paths.nginxDir;
  fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
  fs.chmodSync(dir, 0o755);
  for (const name of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    fs.mkdirSync(path.join(dir, 'tmp', name), { recursive: true, mode: 0o700 });
  }
  if (isRoot()) chownTo('nobody', path.join(dir, 'tmp'));
  const conf = path.join(dir, 'nginx.conf');
  const write = (list) =>
    fs.writeFileSync(
      conf,
      nginxConfig({ dir, port, upstreams: list, clubListDir: paths.clubListDir }),
    );
  write(upstreams);
  const args = ['-p', dir, '-c', conf, '-e', path.join(dir, 'error.log')];
  const test = run('nginx', [...args, '-t']);
  if (test.status !== 0) throw new Error(`nginx refused its configuration: ${test.stderr.trim()}`);
  const child = spawn('nginx', [...args, '-g', 'daemon off;'], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10000;
  for (;;) {
    try {
      const res = await fetch(`${url}/server/ping`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopChild(child);
      throw new Error(`nginx did not start (see ${path.join(dir, 'error.log')})`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    /** Rewrites the upstream list and reloads: old workers finish the requests they hold. */
    reload: (list) => {
      write(list);
      const result = run('nginx', [...args, '-s', 'reload']);
      if (result.status !== 0) throw new Error(`nginx reload failed: ${result.stderr.trim()}`);
    },
    stop: () => stopChild(child, 'SIGQUIT'),
  };
}

async function pingOnce(url) {
  try {
    const res = await fetch(`${url}/server/ping`, { signal: AbortSignal.timeout(PING_TIMEOUT_MS) });
    return res.ok && (await res.text()) === 'pong';
  } catch {
    return false;
  }
}

/**
 * The Directus settings of every instance: the app's secrets from .env.local, the cluster's
 * database and Redis, and the stores shared through Redis. Any of these keys given in the
 * environment or .env.local wins.
 */
function instanceSettings(base, { dbPort, dbPassword, redisUrl, publicUrl, pool }) {
  return {
    ...base,
    // nginx on this machine is the only proxy; it sets X-Forwarded-For to the client's address.
    trustProxy: base.trustProxy === 'false' ? 'loopback' : base.trustProxy,
    db: {
      client: 'pg',
      host: '127.0.0.1',
      port: String(dbPort),
      database: 'parvista',
      user: 'postgres',
      password: dbPassword,
    },
    cluster: {
      PUBLIC_URL: publicUrl,
      REDIS: redisUrl,
      CACHE_ENABLED: 'true',
      CACHE_STORE: 'redis',
      CACHE_AUTO_PURGE: 'true',
      CACHE_TTL: '10m',
      RATE_LIMITER_STORE: 'redis',
      SYNCHRONIZATION_STORE: 'redis',
      DB_POOL__MAX: String(pool),
      ...base.cluster,
    },
  };
}

/**
 * Starts PostgreSQL, Redis, provisions once, starts the instances and nginx.
 * Resolves to { url, token, instances, settings, psql, provision, drain, stop }.
 * @param {{ instances?: number, port?: number, log?: (line: string) => void,
 *   settings?: Record<string, any>, demo?: boolean }} [options]
 */
async function startCluster({
  instances: count = 2,
  port,
  log = console.log,
  settings: base = loadSettings(),
  demo = true,
} = {}) {
  if (!Number.isInteger(count) || count < 1) throw new Error('--instances must be 1 or more');
  const pool = Number(base.cluster.DB_POOL__MAX || DEFAULT_POOL);
  if (pool * count > MAX_CONNECTIONS - RESERVED_CONNECTIONS) {
    throw new Error(
      `${count} instances × a pool of ${pool} exceed PostgreSQL's ${MAX_CONNECTIONS} connections ` +
        `(${RESERVED_CONNECTIONS} kept free): use fewer instances or a smaller DB_POOL__MAX`,
    );
  }
  ensureInstalled({ log });
  ensurePackages({ log });
  const paths = clusterPaths();
  ensurePrivateDir(DATA_DIR);
  ensurePrivateDir(paths.privateDir);
  let secrets = loadSecrets(paths.secretsFile);
  if (!secrets) {
    if (fs.existsSync(path.join(paths.pgData, 'PG_VERSION'))) {
      // Its password is gone with the secrets file: start that database again.
      fs.rmSync(paths.pgData, { recursive: true, force: true });
    }
    secrets = { dbPassword: randomAlphanumeric(32), redisPassword: randomAlphanumeric(32) };
    fs.writeFileSync(paths.secretsFile, JSON.stringify(secrets), { mode: 0o600 });
  }

  const cleanups = [];
  const stopAll = async () => {
    for (const stop of cleanups.splice(0).reverse()) {
      try {
        await stop();
      } catch (err) {
        log(`cluster: ${err.message}`);
      }
    }
  };
  try {
    const balancerPort = port || base.port;
    const pg = await startPostgres(paths, secrets, await freePort(), log);
    cleanups.push(pg.stop);
    const redis = await startRedis(paths, secrets, await freePort());
    cleanups.push(redis.stop);
    const settings = instanceSettings(base, {
      dbPort: pg.port,
      dbPassword: secrets.dbPassword,
      redisUrl: redis.url,
      publicUrl: `http://127.0.0.1:${balancerPort}`,
      pool,
    });
    settings.cluster.PARVISTA_CLUB_LIST_DIR = paths.clubListDir;
    const reprovision = (options = {}) =>
      provision({ settings, demo, log, dataDir: paths.filesDir, ...options });
    await reprovision();

    const list = [];
    for (let i = 0; i < count; i++) {
      const server = await startServer({ settings, dataDir: paths.filesDir });
      list.push({ ...server, index: i, down: false, drained: false });
      cleanups.push(() => server.stop());
    }
    log(`cluster: ${count} Directus instance(s) on ports ${list.map((s) => s.port).join(', ')}`);
    const nginx = await startNginx(paths, balancerPort, list);
    cleanups.push(nginx.stop);

    const refresh = () =>
      nginx.reload(list.map((s) => ({ port: s.port, down: s.down || s.drained })));
    // nginx's own checks are passive; this takes a silent instance out until it answers again.
    let checking = false;
    const timer = setInterval(async () => {
      if (checking) return;
      checking = true;
      let changed = false;
      for (const s of list) {
        const up = await pingOnce(s.url);
        if (up === s.down) {
          s.down = !up;
          changed = true;
          log(
            `cluster: instance ${s.index + 1} (${s.port}) ${up ? 'is back' : 'stopped answering /server/ping'}`,
          );
        }
      }
      if (changed) {
        try {
          refresh();
        } catch (err) {
          log(`cluster: ${err.message}`);
        }
      }
      checking = false;
    }, PING_EVERY_MS);
    timer.unref();
    cleanups.push(() => clearInterval(timer));

    const setDrained = (index, drained) => {
      list[index].drained = drained;
      refresh();
    };
    return {
      url: nginx.url,
      token: settings.appToken,
      adminToken: settings.adminToken,
      settings,
      instances: list,
      psql: pg.psql,
      provision: reprovision,
      /** Takes an instance out of rotation (or back in) without stopping it. */
      setDrained,
      /** Out of rotation, its requests finished, then stopped. */
      async drain(index, { graceMs = 2000 } = {}) {
        setDrained(index, true);
        await new Promise((r) => setTimeout(r, graceMs));
        await list[index].stop();
      },
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

module.exports = { startCluster, nginxConfig, instanceSettings, ensurePackages, MAX_CONNECTIONS };
