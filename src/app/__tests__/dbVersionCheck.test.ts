/*
 * Runs the database-version check against a fake server and the app's real reducer, then looks at
 * which caches were cleared and what was stored. Together the cases set out the rule: differing
 * versions clear both caches and stamp the time, equal ones do so only when the last update is
 * more than 30 days away, and no answer from the server leaves everything as it was.
 */
import { checkDbVersion, type DbVersionCheckDeps } from '../dbVersionCheck';
import { appReducer, initialAppState, type AppState } from '../store/appSlice';

const NOW = new Date('2026-06-01T12:00:00.000Z');
const DAY = 86_400_000;

function run(
  app: Partial<AppState>,
  server: { online?: boolean; config?: Record<string, unknown> | undefined },
) {
  // Reassigned by each dispatch, so `getState` sees earlier changes during the check and the
  // result holds the final state.
  let state: AppState = { ...initialAppState, ...app };
  const cleared: string[] = [];
  const deps: DbVersionCheckDeps = {
    isConnectionAvailable: async () => server.online ?? true,
    getConfigs: async () => server.config,
    setClubsCache: async () => void cleared.push('clubs'),
    setClubsWithCoursesCache: async () => void cleared.push('clubsWithCourses'),
    getState: () => ({ app: state }),
    dispatch: (action) => (state = appReducer(state, action)),
    now: () => NOW,
  };
  return checkDbVersion(deps).then(() => ({ state, cleared }));
}

const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const BOTH = ['clubs', 'clubsWithCourses'];

describe('database-version check', () => {
  // Columns: case name, starting state over the initial one, server record, caches cleared, then
  // the stored version and time. Versions compare without conversion, so the text "2" and the
  // number 2 differ. Exactly 30 days still counts as fresh and one millisecond more does not; a
  // time 31 days ahead counts as stale too.
  it.each([
    ['a new server version', {}, { db_version: '1.0.1' }, BOTH, '1.0.1', NOW.toISOString()],
    [
      'a lower server version',
      { dbVersion: '3' },
      { db_version: '2' },
      BOTH,
      '2',
      NOW.toISOString(),
    ],
    [
      'the number 2 against the text "2"',
      { dbVersion: '2' },
      { db_version: 2 },
      BOTH,
      2,
      NOW.toISOString(),
    ],
    ['a record without db_version', {}, {}, BOTH, undefined, NOW.toISOString()],
    ['the first start on an equal version', {}, { db_version: '1.0.0' }, [], '1.0.0', null],
    [
      'equal versions exactly 30 days on',
      { lastDbUpdate: ago(30 * DAY) },
      { db_version: '1.0.0' },
      [],
      '1.0.0',
      ago(30 * DAY),
    ],
    [
      'equal versions 30 days and 1 ms on',
      { lastDbUpdate: ago(30 * DAY + 1) },
      { db_version: '1.0.0' },
      BOTH,
      '1.0.0',
      NOW.toISOString(),
    ],
    [
      'a stored time 31 days in the future',
      { lastDbUpdate: new Date(NOW.getTime() + 31 * DAY).toISOString() },
      { db_version: '1.0.0' },
      BOTH,
      '1.0.0',
      NOW.toISOString(),
    ],
    [
      'an unreadable stored time',
      { lastDbUpdate: 'yesterday-ish' },
      { db_version: '1.0.0' },
      [],
      '1.0.0',
      'yesterday-ish',
    ],
  ])('on %s', async (_, app, config, cleared, dbVersion, lastDbUpdate) => {
    const result = await run(app, { config });
    expect(result.cleared).toEqual(cleared);
    expect(result.state.dbVersion).toEqual(dbVersion);
    expect(result.state.lastDbUpdate).toBe(lastDbUpdate);
  });

  // The same empty record clears the caches in the table, where the stored version starts as
  // "1.0.0"; here both sides are undefined and match.
  it('treats an unset server version as equal once it is stored', async () => {
    const result = await run({ dbVersion: undefined }, { config: {} });
    expect(result.cleared).toEqual([]);
  });

  it.each([
    ['offline', { online: false, config: { db_version: '9' } }],
    ['without a published record', { config: undefined }],
  ])('changes nothing %s', async (_, server) => {
    // At 40 days old the data would be cleared if the check got as far as comparing ages, so an
    // unchanged state shows that it stopped before that.
    const result = await run({ lastDbUpdate: ago(40 * DAY) }, server);
    expect(result).toEqual({
      cleared: [],
      state: { ...initialAppState, lastDbUpdate: ago(40 * DAY) },
    });
  });
});
