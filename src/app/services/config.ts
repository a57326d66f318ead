/**
 * The two build settings of the backend. Expo inlines EXPO_PUBLIC_* variables when the app is
 * built, so these are fixed for the life of the process.
 */
export const BACKEND_CONFIG = {
  baseUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8055/',
  token: process.env.EXPO_PUBLIC_BACKEND_TOKEN ?? '',
};

/** A yes of a build setting: "1", "true" or "yes". */
function isOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase());
}

const DEFAULT_PACKS_MAX_MB = 500;

/**
 * Course packs. Imagery is saved for offline use only where the tile source's terms allow it,
 * which the build states; the public satellite source does not. A style address gives the map
 * no tile address to save from, so its imagery is never packed.
 */
export const PACK_CONFIG = {
  tiles: process.env.EXPO_PUBLIC_MAP_TILES?.trim() || undefined,
  hasStyle: Boolean(process.env.EXPO_PUBLIC_MAP_STYLE?.trim()),
  tilesOfflineAllowed: isOn(process.env.EXPO_PUBLIC_TILES_OFFLINE_ALLOWED),
  maxBytes:
    (Number(process.env.EXPO_PUBLIC_COURSE_PACKS_MAX_MB) > 0
      ? Number(process.env.EXPO_PUBLIC_COURSE_PACKS_MAX_MB)
      : DEFAULT_PACKS_MAX_MB) *
    1024 *
    1024,
};
