const { createHash } = require('node:crypto');
const {
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  utimes,
  writeFile,
} = require('node:fs/promises');
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { tmpdir } = require('node:os');
const { extname, join, normalize, relative, sep } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
// Already-compressed formats (png, jpg, woff2) gain nothing from a second pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
]);
const MIN_COMPRESSED_SIZE = 1024;
// Brotli's best quality takes seconds on the main bundle, so compressed bodies are kept on disk
// by content: only the first server after a build pays for them. Unused ones go after a week.
const DEFAULT_CACHE_DIR = join(tmpdir(), 'parvista-compressed');
const CACHE_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

// Expo names its bundles and assets after their content (`index-<md5>.js`, `logo.<md5>@2x.png`),
// so a new build never reuses a name and a browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ENCODERS = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body, { level: 9 }),
};

/** A body compressed with `encoding`, from the disk cache when it was made before. */
async function compressed(cacheDir, digest, encoding, body) {
  if (!cacheDir) return ENCODERS[encoding](body);
  const file = join(cacheDir, `${digest}.${encoding}`);
  try {
    const kept = await readFile(file);
    const now = new Date();
    await utimes(file, now, now).catch(() => undefined);
    return kept;
  } catch {
    // Not made yet (or unreadable): make it.
  }
  const made = await ENCODERS[encoding](body);
  try {
    await mkdir(cacheDir, { recursive: true });
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await writeFile(partial, made);
    await rename(partial, file);
  } catch {
    // A cache that cannot be written only costs the next start its time.
  }
  return made;
}

async function pruneCache(cacheDir) {
  const names = await readdir(cacheDir).catch(() => []);
  const oldest = Date.now() - CACHE_MAX_AGE_MS;
  await Promise.all(
    names.map(async (name) => {
      const file = join(cacheDir, name);
      const info = await stat(file).catch(() => undefined);
      if (info && info.mtimeMs < oldest) await rm(file, { force: true }).catch(() => undefined);
    }),
  );
}

/** The encodings the client accepts, best first among the ones we keep: 'br', 'gzip' or none. */
function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = ['br', 'gzip'].filter((name) => weightOf(name) > 0);
  best.sort((a, b) => weightOf(b) - weightOf(a));
  return best[0];
}

/** Cache-Control for a path under the root (with '/' separators). */
function cacheControlFor(path) {
  const hashedPlace = path.startsWith('_expo/static/') || path.startsWith('assets/');
  return hashedPlace && HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache';
}

function listFiles(dir) {
  const files = [];
  let entries = [];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/**
 * Serves a built web app from `dir` on 127.0.0.1, compressed (brotli or gzip, as the client
 * accepts) and with long-lived caching for content-hashed files; unknown paths fall back to
 * index.html so the app's own routes load. Bodies are read and compressed once, when the server
 * starts (or when a file first appears or changes), never per request; `cacheDir` keeps the
 * compressed bodies between servers (none: compress afresh). Resolves with { url, close }.
 */
async function serveStatic(
  dir,
  { port = 0, host = '127.0.0.1', cacheDir = DEFAULT_CACHE_DIR } = {},
) {
  const root = normalize(dir + sep);
  if (cacheDir) await pruneCache(cacheDir);
  /** Per file: its size and time when read, and its bodies (a promise while compressing). */
  const cache = new Map();

  function load(file, stat) {
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const cached = cache.get(file);
    if (cached && cached.stamp === stamp) return cached.entry;
    const entry = (async () => {
      const identity = readFileSync(file);
      const digest = createHash('sha256').update(identity).digest('hex');
      const etag = digest.slice(0, 24);
      const bodies = { identity };
      if (COMPRESSIBLE.has(extname(file)) && identity.length >= MIN_COMPRESSED_SIZE) {
        const [br, gz] = await Promise.all([
          compressed(cacheDir, digest, 'br', identity),
          compressed(cacheDir, digest, 'gzip', identity),
        ]);
        if (br.length < identity.length) bodies.br = br;
        if (gz.length < identity.length) bodies.gzip = gz;
      }
      return {
        bodies,
        etag,
        type: TYPES[extname(file)] ?? 'application/octet-stream',
        cacheControl: cacheControlFor(relative(root, file).split(sep).join('/')),
      };
    })();
    cache.set(file, { stamp, entry });
    entry.catch(() => cache.delete(file));
    return entry;
  }

  function statOf(file) {
    try {
      return statSync(file);
    } catch {
      return undefined;
    }
  }

  /** The file a path names, its index.html, or the app's index.html; none outside the root. */
  function resolveFile(pathname) {
    const file = normalize(join(root, pathname));
    if (!file.startsWith(root)) return undefined;
    const stat = statOf(file);
    if (stat?.isFile()) return { file, stat };
    for (const candidate of [join(file, 'index.html'), join(root, 'index.html')]) {
      const found = statOf(candidate);
      if (found?.isFile()) return { file: candidate, stat: found };
    }
    return null;
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    const found = resolveFile(pathname);
    if (found === undefined) {
      res.writeHead(403).end();
      return;
    }
    if (found === null) {
      res.writeHead(404).end();
      return;
    }
    const { bodies, etag, type, cacheControl } = await load(found.file, found.stat);
    const encoding = bodies.br || bodies.gzip ? chooseEncoding(req.headers['accept-encoding']) : '';
    const body = (encoding && bodies[encoding]) || bodies.identity;
    const used = body === bodies.identity ? undefined : encoding;
    const tag = `"${etag}${used ? `-${used}` : ''}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl,
      ETag: tag,
      ...(bodies.br || bodies.gzip ? { Vary: 'Accept-Encoding' } : {}),
    };
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((value) => value.trim() === tag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      ...(used ? { 'Content-Encoding': used } : {}),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // Everything there is at start is read and compressed before the first request.
  await Promise.all(
    listFiles(root).map((file) => {
      const stat = statOf(file);
      return stat ? load(file, stat).catch(() => undefined) : undefined;
    }),
  );

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

module.exports = { serveStatic, chooseEncoding, cacheControlFor };
