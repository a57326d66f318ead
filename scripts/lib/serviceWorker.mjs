import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const DEFAULT_BACKEND = 'http://127.0.0.1:8055/';
const DEFAULT_TILES =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
// The course data, read only; a golfer's own rows are never kept.
const { READ_ONLY: COURSE_COLLECTIONS } = createRequire(import.meta.url)(
  '../../backend/lib/schema.js',
);
/** The most tiles the tile cache keeps before it drops the least recently used. */
export const TILE_CACHE_ENTRIES = 3000;
export const CACHE_NAMES = { courses: 'parvista-courses', tiles: 'parvista-tiles' };
// What the runtime cache lacks, a saved course's pack may hold: each pack is a cache of its own
// that the app writes, named "parvista-pack-" and the course. Written into sw.js as its text,
// so it may use nothing from this module: the prefix is spelled out.
/** @type {import('workbox-core').WorkboxPlugin} */
const PACK_FALLBACK = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
    if (cachedResponse) return cachedResponse;
    const storage = /** @type {any} */ (globalThis).caches;
    for (const name of await storage.keys()) {
      if (!name.startsWith('parvista-pack-')) continue;
      const hit = await (await storage.open(name)).match(request, { ignoreVary: true });
      if (hit) return hit;
    }
    return null;
  },
};

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** What comes before the tile address's first placeholder, as a pattern for its tiles. */
export function tilePattern(template) {
  const prefix = template.slice(0, template.search(/\{[zxy]\}/));
  return new RegExp(`^${escapeRegExp(prefix)}`);
}

export function coursePattern(backendUrl) {
  const base = backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`;
  return new RegExp(`^${escapeRegExp(base)}items/(?:${COURSE_COLLECTIONS.join('|')})(?:[/?]|$)`);
}

const HEAD_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest"/><meta name="theme-color" content="#24AD17"/>';
// Registered after the page has loaded, so it never competes with the app's first screen.
const REGISTER =
  "<script>if('serviceWorker' in navigator){addEventListener('load',function(){" +
  "navigator.serviceWorker.register('/sw.js')})}</script>";

/**
 * Writes dist/sw.js: the page, the content-hashed bundles, the map worker and the icons
 * precached; course reads stale while revalidating; tiles cache first, bounded. Links the
 * manifest and the worker from the page.
 */
export async function writeServiceWorker(distDir, settings) {
  const backendUrl = settings.EXPO_PUBLIC_BACKEND_URL || DEFAULT_BACKEND;
  const tiles = settings.EXPO_PUBLIC_MAP_TILES || DEFAULT_TILES;
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"')) {
    writeFileSync(
      page,
      html.replace('</head>', `${HEAD_LINKS}</head>`).replace('</body>', `${REGISTER}</body>`),
    );
  }
  // Loaded here, not at the top: the test and start scripts import this module before they
  // have installed the dependencies of a fresh clone.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'maplibre-gl-worker.mjs',
      'assets/**/*.png',
      'favicon.ico',
      'manifest.webmanifest',
      'icon-*.png',
    ],
    swDest: join(distDir, 'sw.js'),
    // The bundles and assets carry their content's hash in their names already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: coursePattern(backendUrl),
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: {
          cacheName: CACHE_NAMES.courses,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 500 },
          // After the expiration's, which would otherwise count the pack's answer as its own.
          plugins: [PACK_FALLBACK],
        },
      },
      {
        urlPattern: tilePattern(tiles),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: CACHE_NAMES.tiles,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: TILE_CACHE_ENTRIES, purgeOnQuotaError: true },
          plugins: [PACK_FALLBACK],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}
