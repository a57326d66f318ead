/*
 * Runs the static server over a throwaway folder and checks, through real HTTP requests, how it
 * compresses, caches, routes and refuses. beforeAll builds a small web export with one extra file
 * outside the served folder, then starts the server that the tests share. The `get` helper hands
 * back status, headers and undecoded bytes, so a test can compare what travelled with the source
 * text. The compression cache sits beside the export, which lets one test start a second server on
 * the same cache.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const { serveStatic, chooseEncoding } = require('../../scripts/lib/staticServer.cjs');

/**
 * The two fixture names that carry this hash are expected to be cached as immutable; those without
 * it must answer no-cache.
 */
const HASH = '916cf51a32bc8e4c6a8eeb34d3581430';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * 24 characters repeated 2000 times give 48,000 bytes, so the Brotli check below asks for a body
 * under 4,800.
 */
const bundleText = 'console.log("the app");\n'.repeat(2000);

let base: string;
let server: { url: string; close(): Promise<void> };

/**
 * Resolves for any HTTP status, 400 and 405 included, and rejects only when the request itself
 * errors. Node adds no Accept-Encoding and decodes nothing, so a call without headers asks for the
 * plain body.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // A raw path, so the client does not tidy away '..' before the server sees it.
      const req = request(`${server.url.replace(/\/$/, '')}${path}`, { method, headers }, (res) => {
        // Kept as Buffers until the end, since turning compressed chunks into strings would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-server-'));
  const dir = join(base, 'dist');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/src/app/assets/image'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(dir, BUNDLE), bundleText);
  writeFileSync(join(dir, `assets/src/app/assets/image/logo.${HASH}@2x.png`), 'png bytes');
  writeFileSync(join(dir, 'maplibre-gl-worker.mjs'), 'self.onmessage = () => {};\n'.repeat(200));
  // Sits one level above `dist`, exactly where '/../secret.txt' would land if the server followed
  // it.
  writeFileSync(join(base, 'secret.txt'), 'not for the web');
  server = await serveStatic(dir, { cacheDir: join(base, 'cache') });
});
afterAll(async () => {
  // `server` is still undefined if beforeAll failed early; the optional call lets the folder be
  // removed even then.
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the static server', () => {
  // Weights beat the order of names: gzip at 0.9 wins over br at 0.5, and q=0 rules br out. On a
  // tie or a wildcard br is chosen, and undefined means the body goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('negotiates %j as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('sends the bodies compressed as accepted, the same bytes once decoded', async () => {
    const br = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.body.length).toBeLessThan(bundleText.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(bundleText);

    const gz = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(bundleText);

    const plain = await get(`/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(plain.body.toString()).toBe(bundleText);
    // Each representation has its own tag, so a cache never mixes them up.
    expect(new Set([br, gz, plain].map((answer) => answer.headers.etag)).size).toBe(3);
  });

  it('compresses a body once, for every later server too', async () => {
    const first = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    const kept = readdirSync(join(base, 'cache'));
    // Only the bundle has been requested so far, yet three entries are expected, one for each text
    // file: index.html, the bundle and the worker. The server therefore has to compress files
    // before anyone asks for them.
    expect(kept.filter((name) => name.endsWith('.br')).length).toBeGreaterThanOrEqual(3);
    const again = await serveStatic(join(base, 'dist'), { cacheDir: join(base, 'cache') });
    try {
      const url = `${again.url}${BUNDLE}`;
      const answer = await new Promise<Buffer>((resolve, reject) => {
        request(url, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
          .on('error', reject)
          .end();
      });
      expect(answer.equals(first.body)).toBe(true);
      // An unchanged listing shows that the second server added no entry of its own.
      expect(readdirSync(join(base, 'cache'))).toEqual(kept);
    } finally {
      await again.close();
    }
  });

  it('lets browsers keep content-hashed files for good and revalidate the rest', async () => {
    const cases: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/assets/src/app/assets/image/logo.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
      ['/maplibre-gl-worker.mjs', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const answer = await get(path, { 'Accept-Encoding': 'br' });
      // The path is part of the compared value so that a failure names the case.
      expect([path, answer.status, answer.headers['cache-control']]).toEqual([
        path,
        200,
        cacheControl,
      ]);
    }
    const first = await get('/maplibre-gl-worker.mjs', { 'Accept-Encoding': 'br' });
    // Tags differ by encoding, so the repeat must accept br as well for its tag to match.
    const again = await get('/maplibre-gl-worker.mjs', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('falls back to index.html for app routes and never leaves its folder', async () => {
    const route = await get('/some/route?demo=preview');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('<title>app</title>');

    // Plain, partly encoded and nested spellings of the same climb. Only the body is checked, so
    // an error and the index.html fallback both pass.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/a/%2e%2e/%2e%2e/secret.txt',
    ]) {
      const answer = await get(path);
      expect(answer.body.toString()).not.toContain('not for the web');
    }
    // A cut-off escape sequence cannot be decoded, and %00 decodes to a null byte; both must be
    // refused rather than fall back to index.html.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/index.html%00.js')).status).toBe(400);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/index.html', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    const post = await get('/index.html', {}, 'POST');
    expect(post.status).toBe(405);
  });
});
