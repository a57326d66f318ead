'use strict';
// A local cluster from Debian's packages: PostgreSQL, PgBouncer, Redis, N Directus instances and
// nginx in front (gzip for JSON). Each instance is in rotation while its /server/ready answers,
// is restarted when it dies, and Redis and PgBouncer are restarted too.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { spawn, spawnSync } = require('child_process');
const {
  BACKEND_DIR,
  DATA_DIR,
  ensurePrivateDir,
  loadSettings,
  randomAlphanumeric,
} = require('./settings');
const { ensureInstalled } = require('./install');
const { freePort, startServer } = require('./server');
const { provision } = require('./provision');

const PACKAGES = ['postgresql', 'pgbouncer', 'redis-server', 'nginx'];
const MAX_CONNECTIONS = 100;
// PostgreSQL connections kept free of PgBouncer's: superuser slots, a provisioning run, a psql.
const RESERVED_CONNECTIONS = 3 + 10 + 2;
const SERVER_POOL = MAX_CONNECTIONS - RESERVED_CONNECTIONS - 5;
// What the instances' pools may hold together at PgBouncer, which queues them onto SERVER_POOL.
const MAX_CLIENT_CONNECTIONS = 2000;
const DEFAULT_POOL = 10;
const APP_ROLE = 'parvista_app';

const CHECK_EVERY_MS = 1000;
const CHECK_TIMEOUT_MS = 2000;
// Out of rotation after this many failed checks in a row, back after this many answers.
const OUT_AFTER_MISSES = 3;
const BACK_AFTER_ANSWERS = 2;
// Restarts wait 250 ms, then twice as long each time, up to 30 s; a process that ran for a
// minute starts that count again.
const BACKOFF_FIRST_MS = 250;
const BACKOFF_MAX_MS = 30000;
const STABLE_AFTER_MS = 60000;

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

/** The packages the cluster needs and lacks. */
function missingPackages() {
  return [
    pgBinDir() ? null : 'postgresql',
    onPath('pgbouncer') ? null : 'pgbouncer',
    onPath('redis-server') ? null : 'redis-server',
    onPath('nginx') ? null : 'nginx',
  ].filter(Boolean);
}

/** Installs PostgreSQL, PgBouncer, Redis and nginx from Debian when missing (as root), else says what to do. */
function ensurePackages({ log = console.log } = {}) {
  const missing = missingPackages();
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
 * @param {{ asUser?: string, env?: Record<string, string>, input?: string }} [options]
 */
function run(command, args, { asUser, env, input } = {}) {
  const [cmd, argv] = asUser
    ? ['runuser', ['-u', asUser, '--', command, ...args]]
    : [command, args];
  return spawnSync(cmd, argv, {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    input,
    stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
  });
}

/**
 * Where the cluster keeps its files: `dataDir` when the operator names one, else a folder of
 * this checkout's own, so two checkouts never share (and never re-create) one database. As
 * root it sits where the `postgres` and `nobody` users may enter, its secrets file readable by
 * root alone; otherwise in the checkout's private backend/.data/cluster.
 * @param {{ dataDir?: string }} [options]
 */
function clusterPaths({ dataDir } = {}) {
  const privateDir = path.join(DATA_DIR, 'cluster');
  const checkout = crypto.createHash('sha256').update(BACKEND_DIR).digest('hex').slice(0, 12);
  const shared = dataDir
    ? path.resolve(dataDir)
    : isRoot()
      ? path.join('/var/tmp', `parvista-cluster-${checkout}`)
      : privateDir;
  return {
    privateDir,
    // Beside the data it opens: a second checkout or a named folder brings its own.
    secretsFile: path.join(shared, 'secrets.json'),
    filesDir: path.join(privateDir, 'files'),
    shared,
    pgData: path.join(shared, 'pg'),
    pgRun: path.join(shared, 'pg-run'),
    bouncerDir: path.join(shared, 'pgbouncer'),
    nginxDir: path.join(shared, 'nginx'),
    // Written by the instances, read by nginx (as `nobody` under root): public course data.
    clubListDir: path.join(shared, 'club-list'),
    redisDir: path.join(privateDir, 'redis'),
  };
}

const SECRET_FORM = /^[A-Za-z0-9]{32}$/;
const SECRET_KEYS = ['dbPassword', 'appDbPassword', 'redisPassword'];

/**
 * The cluster's passwords. A database that exists is never made again: without the file that
 * holds its password the cluster refuses to start and says how to go on.
 * @param {ReturnType<typeof clusterPaths>} paths
 */
function prepareSecrets(paths) {
  const hasData = fs.existsSync(path.join(paths.pgData, 'PG_VERSION'));
  /** @type {Record<string, string> | null} */
  let values = null;
  if (fs.existsSync(paths.secretsFile)) {
    try {
      values = JSON.parse(fs.readFileSync(paths.secretsFile, 'utf8'));
    } catch {
      values = null;
    }
    if (!values || typeof values !== 'object' || !SECRET_FORM.test(values.dbPassword)) {
      throw new Error(
        `${paths.secretsFile} cannot be read (not the JSON the cluster wrote): put back the file ` +
          'it was, or move it away to start a cluster with new passwords' +
          (hasData
            ? ` and a data folder of its own (--data-dir), leaving ${paths.pgData} as it is`
            : ''),
      );
    }
  } else if (hasData) {
    throw new Error(
      `the PostgreSQL data in ${paths.pgData} has no secrets file (${paths.secretsFile}), ` +
        'so its password is unknown; nothing was changed. Put the secrets file back (from the ' +
        'checkout or backup that made it), or start with --data-dir <another folder> for a new ' +
        `cluster, or, to give up that database and everything in it, remove ${paths.pgData} yourself`,
    );
  }
  const secrets = { ...(values || {}) };
  let added = false;
  for (const key of SECRET_KEYS) {
    if (!SECRET_FORM.test(secrets[key] || '')) {
      secrets[key] = randomAlphanumeric(32);
      added = true;
    }
  }
  if (added) {
    // Written aside and renamed: a crash mid-write never leaves half a file.
    const tmp = `${paths.secretsFile}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(secrets), { mode: 0o600 });
    fs.renameSync(tmp, paths.secretsFile);
  }
  return secrets;
}

/**
 * PostgreSQL's SCRAM-SHA-256 verifier of a password: the role's password is set with it and
 * PgBouncer's user list holds it, so the password itself goes into neither.
 * @param {string} password
 */
function scramVerifier(password, salt = crypto.randomBytes(16), iterations = 4096) {
  const salted = crypto.pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  const hmac = (key, text) => crypto.createHmac('sha256', key).update(text).digest();
  const storedKey = crypto.createHash('sha256').update(hmac(salted, 'Client Key')).digest();
  const serverKey = hmac(salted, 'Server Key');
  const b64 = (b) => b.toString('base64');
  return `SCRAM-SHA-256$${iterations}:${b64(salt)}$${b64(storedKey)}:${b64(serverKey)}`;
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
    log(`cluster: creating the PostgreSQL data folder ${paths.pgData} (initdb)`);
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
  const pgCtl = (args) => run(path.join(bin, 'pg_ctl'), ['-D', paths.pgData, ...args], { asUser });
  const start = () => {
    const result = pgCtl([
      '-o',
      options,
      '-l',
      path.join(paths.pgData, 'server.log'),
      '-w',
      'start',
    ]);
    if (result.status !== 0) throw new Error(`PostgreSQL did not start: ${result.stdout.trim()}`);
  };
  start();
  const psqlEnv = { PGPASSWORD: secrets.dbPassword };
  /** Runs SQL as the superuser, given on stdin so that nothing of it shows in `ps`. */
  const psql = (sql, database = 'parvista') => {
    const result = run(
      'psql',
      [
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'postgres',
        '-d',
        database,
        '-v',
        'ON_ERROR_STOP=1',
        '-qtA',
      ],
      { env: psqlEnv, input: sql },
    );
    if (result.status !== 0) throw new Error(`psql failed: ${result.stderr.trim()}`);
    return result.stdout.trim();
  };
  if (psql("SELECT 1 FROM pg_database WHERE datname = 'parvista'", 'postgres') !== '1') {
    psql('CREATE DATABASE parvista', 'postgres');
  }
  return {
    port,
    psql,
    start,
    /** Stops PostgreSQL, for a while or for good. */
    stop: async () => {
      pgCtl(['-m', 'fast', '-w', 'stop']);
    },
  };
}

/**
 * The role the instances sign in as: it reads and writes the rows of the app's and Directus's
 * tables and nothing else (no schema change, no other database, no role). Provisioning keeps
 * the superuser; tables it makes later are granted by the default privileges.
 */
function appRoleSql(verifier) {
  const rights = 'SELECT, INSERT, UPDATE, DELETE';
  return `
DO $$ BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${APP_ROLE}') THEN
    CREATE ROLE ${APP_ROLE};
  END IF;
END $$;
ALTER ROLE ${APP_ROLE} WITH LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOREPLICATION NOBYPASSRLS
  PASSWORD '${verifier}';
REVOKE ALL ON DATABASE parvista FROM PUBLIC;
GRANT CONNECT, TEMPORARY ON DATABASE parvista TO ${APP_ROLE};
REVOKE CREATE ON SCHEMA public FROM PUBLIC;
GRANT USAGE ON SCHEMA public TO ${APP_ROLE};
GRANT ${rights} ON ALL TABLES IN SCHEMA public TO ${APP_ROLE};
GRANT USAGE, SELECT, UPDATE ON ALL SEQUENCES IN SCHEMA public TO ${APP_ROLE};
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ${rights} ON TABLES TO ${APP_ROLE};
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public
  GRANT USAGE, SELECT, UPDATE ON SEQUENCES TO ${APP_ROLE};
`;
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

/** Waits until `ready()` holds, or fails when the child ends or time is up. */
async function waitUntil(child, ready, what) {
  const deadline = Date.now() + 10000;
  for (;;) {
    if (await ready()) return;
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stopChild(child);
      throw new Error(`${what} did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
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
  const ping = () =>
    run('redis-cli', ['-h', '127.0.0.1', '-p', String(port), '--no-auth-warning', 'ping'], {
      env: { REDISCLI_AUTH: secrets.redisPassword },
    }).stdout.trim() === 'PONG';
  await waitUntil(child, ping, 'Redis');
  return { pid: child.pid, exited: waitForExit(child), stop: () => stopChild(child) };
}

/**
 * PgBouncer in transaction mode: the instances' pools (up to MAX_CLIENT_CONNECTIONS) share
 * SERVER_POOL connections to PostgreSQL. It runs as `postgres` (it refuses root) and signs the
 * app role in with the role's SCRAM verifier, which it passes on to PostgreSQL.
 */
async function startPgBouncer(paths, { port, pgPort, verifier }) {
  const dir = paths.bouncerDir;
  const asUser = isRoot() ? 'postgres' : undefined;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const users = path.join(dir, 'userlist.txt');
  fs.writeFileSync(users, `"${APP_ROLE}" "${verifier}"\n`, { mode: 0o600 });
  const conf = path.join(dir, 'pgbouncer.ini');
  fs.writeFileSync(
    conf,
    `[databases]
parvista = host=127.0.0.1 port=${pgPort} dbname=parvista
[pgbouncer]
listen_addr = 127.0.0.1
listen_port = ${port}
unix_socket_dir =
auth_type = scram-sha-256
auth_file = ${users}
pool_mode = transaction
max_client_conn = ${MAX_CLIENT_CONNECTIONS}
default_pool_size = ${SERVER_POOL}
max_db_connections = ${SERVER_POOL}
server_reset_query =
# PostgreSQL back after a stop is used within a second, and a client waits at most 10 s for it.
server_login_retry = 1
query_wait_timeout = 10
ignore_startup_parameters = extra_float_digits,options
logfile = ${path.join(dir, 'pgbouncer.log')}
log_connections = 0
log_disconnections = 0
`,
    { mode: 0o600 },
  );
  if (asUser) chownTo(asUser, dir);
  const [cmd, args] = asUser
    ? ['runuser', ['-u', asUser, '--', 'pgbouncer', conf]]
    : ['pgbouncer', [conf]];
  const child = spawn(cmd, args, { stdio: 'ignore' });
  const net = require('net');
  const listening = () =>
    new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
  await waitUntil(child, listening, `PgBouncer (see ${path.join(dir, 'pgbouncer.log')})`);
  return { pid: child.pid, exited: waitForExit(child), stop: () => stopChild(child) };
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
    # The readiness check is the cluster's own: asked of each instance directly, never from outside.
    location ^~ /server/ready {
      return 404;
    }
    location / {
      proxy_pass http://directus;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      # Replaced, not appended: a client cannot send an address of its own choosing.
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      # No http_503: an instance answers it while Redis is down, which every instance shares.
      proxy_next_upstream error timeout http_502 http_504;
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
  const answers = async () => {
    try {
      return (await fetch(`${url}/server/ping`)).ok;
    } catch {
      return false;
    }
  };
  await waitUntil(child, answers, `nginx (see ${path.join(dir, 'error.log')})`);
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

async function isReady(url) {
  try {
    const res = await fetch(`${url}/server/ready`, {
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    await res.arrayBuffer();
    return res.status === 200;
  } catch {
    return false;
  }
}

/** The wait before restart number `failures` (1, 2, ...). */
const backoffMs = (failures) =>
  Math.min(BACKOFF_FIRST_MS * 2 ** Math.max(0, failures - 1), BACKOFF_MAX_MS);

/**
 * Keeps a process running: `start()` resolves to { exited, stop } once it serves; when it ends
 * on its own it is started again after a growing wait.
 * @param {{ name: string, start: () => Promise<{ exited: Promise<unknown>, stop: () => Promise<void> }>,
 *   log: (line: string) => void, onExit?: () => void, onStart?: () => void }} options
 */
function supervise({ name, start, log, onExit, onStart }) {
  /** @type {{ exited: Promise<unknown>, stop: () => Promise<void> } | null} */
  let current = null;
  let stopped = false;
  let failures = 0;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const restartLater = () => {
    if (stopped) return;
    failures++;
    const wait = backoffMs(failures);
    log(`cluster: ${name} is not running; starting it again in ${wait} ms`);
    timer = setTimeout(attempt, wait);
  };
  const watch = (proc) => {
    const since = Date.now();
    proc.exited.then(() => {
      if (stopped || current !== proc) return;
      current = null;
      if (Date.now() - since > STABLE_AFTER_MS) failures = 0;
      if (onExit) onExit();
      restartLater();
    });
  };
  const attempt = async () => {
    if (stopped) return;
    try {
      const proc = await start();
      if (stopped) return void (await proc.stop());
      current = proc;
      watch(proc);
      log(`cluster: ${name} started again`);
      if (onStart) onStart();
    } catch (err) {
      if (stopped) return;
      log(`cluster: ${name} failed to start: ${err.message.split('\n')[0]}`);
      restartLater();
    }
  };
  return {
    /** The first start, whose failure is the caller's. */
    async first() {
      current = await start();
      watch(current);
    },
    running: () => current !== null,
    /** @returns {number | undefined} */
    pid: () => (current ? /** @type {any} */ (current).pid : undefined),
    async stop() {
      stopped = true;
      clearTimeout(timer);
      if (current) await current.stop();
    },
  };
}

/**
 * The Directus settings of every instance: the app's secrets from .env.local, the cluster's
 * database (as `db`, through PgBouncer for the instances) and Redis, and the stores shared
 * through Redis. Any of these keys given in the environment or .env.local wins.
 */
function instanceSettings(base, { db, redisUrl, publicUrl, pool }) {
  return {
    ...base,
    // nginx on this machine is the only proxy; it sets X-Forwarded-For to the client's address.
    trustProxy: base.trustProxy === 'false' ? 'loopback' : base.trustProxy,
    db: { client: 'pg', host: '127.0.0.1', database: 'parvista', ...db, port: String(db.port) },
    cluster: {
      PUBLIC_URL: publicUrl,
      REDIS: redisUrl,
      CACHE_ENABLED: 'true',
      CACHE_STORE: 'redis',
      CACHE_AUTO_PURGE: 'true',
      CACHE_TTL: '10m',
      CACHE_STATUS_HEADER: 'X-Cache-Status',
      RATE_LIMITER_STORE: 'redis',
      SYNCHRONIZATION_STORE: 'redis',
      DB_POOL__MAX: String(pool),
      ...base.cluster,
    },
  };
}

/**
 * Starts PostgreSQL, PgBouncer and Redis, provisions once, starts the instances and nginx.
 * Resolves to { url, token, instances, settings, psql, provision, drain, stop, ... }.
 * @param {{ instances?: number, port?: number, log?: (line: string) => void,
 *   settings?: Record<string, any>, demo?: boolean, dataDir?: string }} [options]
 */
async function startCluster({
  instances: count = 2,
  port,
  log = console.log,
  settings: base = loadSettings(),
  demo = true,
  dataDir = process.env.PARVISTA_CLUSTER_DIR || undefined,
} = {}) {
  if (!Number.isInteger(count) || count < 1) throw new Error('--instances must be 1 or more');
  const pool = Number(base.cluster.DB_POOL__MAX || DEFAULT_POOL);
  if (pool * count > MAX_CLIENT_CONNECTIONS) {
    throw new Error(
      `${count} instances × a pool of ${pool} exceed PgBouncer's ${MAX_CLIENT_CONNECTIONS} ` +
        'client connections: use fewer instances or a smaller DB_POOL__MAX',
    );
  }
  ensureInstalled({ log });
  ensurePackages({ log });
  const paths = clusterPaths({ dataDir });
  ensurePrivateDir(DATA_DIR);
  ensurePrivateDir(paths.privateDir);
  fs.mkdirSync(paths.shared, { recursive: true, mode: 0o755 });
  const secrets = prepareSecrets(paths);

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
    log(`cluster: PostgreSQL on 127.0.0.1:${pg.port} (data in ${paths.pgData})`);
    const adminDb = { user: 'postgres', password: secrets.dbPassword, port: pg.port };
    const redisPort = await freePort();
    const redisUrl = `redis://:${secrets.redisPassword}@127.0.0.1:${redisPort}`;
    // Provisioning changes the schema: it keeps the superuser and PostgreSQL itself.
    const adminSettings = instanceSettings(base, {
      db: adminDb,
      redisUrl,
      publicUrl: `http://127.0.0.1:${balancerPort}`,
      pool,
    });
    adminSettings.cluster.PARVISTA_CLUB_LIST_DIR = paths.clubListDir;
    const verifier = scramVerifier(secrets.appDbPassword);
    const reprovision = async (options = {}) => {
      await provision({ settings: adminSettings, demo, log, dataDir: paths.filesDir, ...options });
      pg.psql(appRoleSql(verifier));
    };

    const redis = supervise({
      name: `Redis (127.0.0.1:${redisPort})`,
      start: () => startRedis(paths, secrets, redisPort),
      log,
    });
    await redis.first();
    cleanups.push(() => redis.stop());
    log(`cluster: Redis on 127.0.0.1:${redisPort}`);

    await reprovision();

    const bouncerPort = await freePort();
    const bouncer = supervise({
      name: `PgBouncer (127.0.0.1:${bouncerPort})`,
      start: () => startPgBouncer(paths, { port: bouncerPort, pgPort: pg.port, verifier }),
      log,
    });
    await bouncer.first();
    cleanups.push(() => bouncer.stop());
    log(
      `cluster: PgBouncer on 127.0.0.1:${bouncerPort} (transaction pooling, ` +
        `${SERVER_POOL} connections to PostgreSQL, role ${APP_ROLE})`,
    );
    const settings = instanceSettings(base, {
      db: { user: APP_ROLE, password: secrets.appDbPassword, port: bouncerPort },
      redisUrl,
      publicUrl: `http://127.0.0.1:${balancerPort}`,
      pool,
    });
    settings.cluster.PARVISTA_CLUB_LIST_DIR = paths.clubListDir;

    /** @type {any[]} */
    const list = [];
    /** @type {(() => void) | null} */
    let refresh = null;
    const inRotation = (s) => s.inRotation && !s.drained;
    /** Out of rotation unless it is the last one in: a slow answer beats nginx's 502. */
    const takeOut = (s, why) => {
      if (!s.inRotation) return;
      if (!list.some((o) => o !== s && inRotation(o))) {
        if (!s.keptAsLast)
          log(
            `cluster: instance ${s.index + 1} (${s.port}) ${why}; kept in rotation, it is the last one`,
          );
        s.keptAsLast = true;
        return;
      }
      s.inRotation = false;
      s.keptAsLast = false;
      log(`cluster: instance ${s.index + 1} (${s.port}) ${why}; out of rotation`);
      if (refresh) refresh();
    };
    /** @type {Promise<void>[]} */
    const starts = [];
    const taken = new Set([pg.port, redisPort, bouncerPort, balancerPort]);
    for (let i = 0; i < count; i++) {
      let instancePort = await freePort();
      // Nothing holds these ports until the instances start, so each is checked to be new.
      while (taken.has(instancePort)) instancePort = await freePort();
      taken.add(instancePort);
      /** @type {any} */
      let proc = null;
      const s = {
        index: i,
        port: instancePort,
        url: `http://127.0.0.1:${instancePort}`,
        token: settings.appToken,
        inRotation: true,
        drained: false,
        keptAsLast: false,
        misses: 0,
        answers: 0,
        restarts: 0,
        /** An abrupt end, for tests of what a crash loses; the supervisor starts it again. */
        kill: () => proc && proc.kill(),
        pid: () => proc && proc.pid,
        stop: () => supervisor.stop(),
      };
      const supervisor = supervise({
        name: `instance ${i + 1} (127.0.0.1:${instancePort})`,
        start: async () => {
          const server = await startServer({
            settings,
            dataDir: paths.filesDir,
            port: instancePort,
          });
          proc = server;
          return server;
        },
        log,
        onExit: () => {
          s.misses = OUT_AFTER_MISSES;
          s.answers = 0;
          takeOut(s, 'exited');
        },
        onStart: () => {
          s.restarts++;
          s.misses = 0;
        },
      });
      s.running = () => supervisor.running();
      list.push(s);
      cleanups.push(() => supervisor.stop());
      starts.push(
        supervisor
          .first()
          .then(() => log(`cluster: instance ${i + 1} on 127.0.0.1:${instancePort}`)),
      );
    }
    // All at once: sixteen one after another took a minute.
    const started = await Promise.allSettled(starts);
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw /** @type {PromiseRejectedResult} */ (failed).reason;
    const nginx = await startNginx(paths, balancerPort, list);
    cleanups.push(nginx.stop);
    log(`cluster: nginx, the app's backend URL, on ${nginx.url}`);

    refresh = () => {
      try {
        nginx.reload(list.map((s) => ({ port: s.port, down: !inRotation(s) })));
      } catch (err) {
        log(`cluster: ${err.message}`);
      }
    };
    // nginx's own checks are passive: these take a failing instance out after several misses
    // in a row and put it back after several answers, so one slow moment moves nothing.
    let checking = false;
    const timer = setInterval(async () => {
      if (checking) return;
      checking = true;
      const results = await Promise.all(
        list.map((s) => (s.running() ? isReady(s.url) : Promise.resolve(false))),
      );
      // Every running instance failing at once is the database or Redis, which they share:
      // taking some out would only shrink the cluster and reload nginx for nothing.
      const shared = list.every((s, i) => !s.running() || !results[i]);
      list.forEach((s, i) => {
        if (results[i]) {
          s.misses = 0;
          s.answers++;
          s.keptAsLast = false;
          if (!s.inRotation && s.answers >= BACK_AFTER_ANSWERS) {
            s.inRotation = true;
            log(`cluster: instance ${s.index + 1} (${s.port}) is ready; back in rotation`);
            refresh();
          }
        } else {
          s.answers = 0;
          s.misses++;
          if (s.misses >= OUT_AFTER_MISSES && !shared) {
            takeOut(s, `failed ${s.misses} readiness checks in a row`);
          }
        }
      });
      checking = false;
    }, CHECK_EVERY_MS);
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
      postgres: { port: pg.port, stop: pg.stop, start: pg.start },
      redis: { port: redisPort, pid: redis.pid },
      pgbouncer: { port: bouncerPort, pid: bouncer.pid },
      paths,
      provision: reprovision,
      /** Takes an instance out of rotation (or back in) without stopping it. */
      setDrained,
      /** Out of rotation, its requests finished, then stopped (and not started again). */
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

module.exports = {
  startCluster,
  nginxConfig,
  instanceSettings,
  ensurePackages,
  missingPackages,
  clusterPaths,
  prepareSecrets,
  scramVerifier,
  backoffMs,
  MAX_CONNECTIONS,
};
