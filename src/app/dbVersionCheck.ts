import type { ConfigRecord } from './services/records';
import { asRecord } from './services/shapes';
import { appActions, type DbVersion } from './store/appSlice';

const DAY_MS = 86_400_000;
const MAX_CACHE_AGE_DAYS = 30;

export interface DbVersionCheckDeps {
  isConnectionAvailable: () => Promise<boolean>;
  getConfigs: () => Promise<ConfigRecord | undefined>;
  setClubsCache: (value: null) => Promise<void>;
  setClubsWithCoursesCache: (value: null) => Promise<void>;
  getState: () => { app: { dbVersion: DbVersion; lastDbUpdate: string | null } };
  dispatch: (action: ReturnType<(typeof appActions)[keyof typeof appActions]>) => unknown;
  now: () => Date;
}

/** Same value and same JSON type; records and lists compare by content. */
function sameVersion(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Drops the device's club lists when the server's course database has a new version, or when
 * they are more than 30 days old. Offline or without a published record it changes nothing.
 */
export async function checkDbVersion(deps: DbVersionCheckDeps): Promise<void> {
  const { dbVersion, lastDbUpdate } = deps.getState().app;
  if (!(await deps.isConnectionAvailable())) return;
  // Anything but a plain record (a page, a list, a number) is no answer, not an unset version.
  const config = asRecord<ConfigRecord>(await deps.getConfigs());
  if (!config) return;

  const clearCaches = async () => {
    await deps.setClubsCache(null);
    await deps.setClubsWithCoursesCache(null);
  };

  const serverVersion = config.db_version as DbVersion;
  if (!sameVersion(serverVersion, dbVersion)) {
    await clearCaches();
    deps.dispatch(appActions.setDbVersion(serverVersion));
    deps.dispatch(appActions.setLastDbUpdate(deps.now().toISOString()));
    return;
  }

  if (!lastDbUpdate) return;
  const elapsed = Math.abs(deps.now().getTime() - Date.parse(lastDbUpdate));
  if (Number.isNaN(elapsed)) return;
  if (Math.ceil(elapsed / DAY_MS) > MAX_CACHE_AGE_DAYS) {
    await clearCaches();
    deps.dispatch(appActions.setLastDbUpdate(deps.now().toISOString()));
  }
}
