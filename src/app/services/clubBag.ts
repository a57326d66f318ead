import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { store } from '../store';
import { settingsActions } from '../store/settingsSlice';
import { logFailure } from './log';
import { queueSettingsUpdate } from './pendingWrites';

/** The clubs a golfer may carry; they choose theirs once, from these. */
export const ALL_CLUBS = [
  'Driver',
  '3 wood',
  '5 wood',
  'Hybrid',
  '3 iron',
  '4 iron',
  '5 iron',
  '6 iron',
  '7 iron',
  '8 iron',
  '9 iron',
  'Pitching wedge',
  'Gap wedge',
  'Sand wedge',
  'Lob wedge',
  'Putter',
] as const;

export const DEFAULT_BAG: readonly string[] = ALL_CLUBS.filter(
  (club) => !['3 iron', 'Hybrid', 'Gap wedge', 'Lob wedge'].includes(club),
);

const KEY = 'parvista.clubBag';

/** The known clubs of a list, in the order of the full list; none for no list or an empty one. */
export function bagOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const known = ALL_CLUBS.filter((club) => value.includes(club));
  return known.length > 0 ? known : undefined;
}

/** The bag kept on the device, or none when there is none or it cannot be read. */
export async function readDeviceBag(store: KeyValueStore): Promise<string[] | undefined> {
  try {
    return bagOf(JSON.parse((await store.getItem(KEY)) ?? 'null'));
  } catch {
    // An unreadable entry is replaced by the next save.
    return undefined;
  }
}

export function saveDeviceBag(store: KeyValueStore, clubs: readonly string[]): Promise<void> {
  return store.setItem(KEY, JSON.stringify(bagOf(clubs) ?? []));
}

export interface ClubBagDeps {
  keyValue: KeyValueStore;
  getSettings(): { userSettingId?: number | string | null; clubBag?: readonly string[] };
  dispatch(action: ReturnType<typeof settingsActions.setClubBag>): unknown;
  queueUpdate(id: number | string, changes: { clubBag: string[] }): Promise<void>;
}

/**
 * The bag follows the golfer: the one in their settings is copied to the device; a bag only the
 * device has (kept there before bags went to the server) becomes theirs and is sent up.
 */
export async function followClubBag(deps: ClubBagDeps): Promise<void> {
  const { userSettingId, clubBag } = deps.getSettings();
  if (userSettingId === null || userSettingId === undefined) return;
  try {
    if (clubBag) return await saveDeviceBag(deps.keyValue, clubBag);
    const device = await readDeviceBag(deps.keyValue);
    if (!device) return;
    deps.dispatch(settingsActions.setClubBag(device));
    await deps.queueUpdate(userSettingId, { clubBag: device });
  } catch (error) {
    logFailure('followClubBag error', error);
  }
}

/** A change of the bag: in the store first, kept on the device, and sent with the settings. */
export async function changeClubBag(deps: ClubBagDeps, clubs: readonly string[]): Promise<void> {
  const bag = bagOf(clubs) ?? [];
  deps.dispatch(settingsActions.setClubBag(bag));
  const { userSettingId } = deps.getSettings();
  try {
    await saveDeviceBag(deps.keyValue, bag);
    if (userSettingId !== null && userSettingId !== undefined)
      await deps.queueUpdate(userSettingId, { clubBag: bag });
  } catch (error) {
    logFailure('changeClubBag error', error);
  }
}

/** The club bag of the signed-in golfer: in the store, on the device and with their settings. */
export const clubBagDeps: ClubBagDeps = {
  keyValue: keyValueStore,
  getSettings: () => store.getState().settings,
  dispatch: store.dispatch,
  queueUpdate: queueSettingsUpdate,
};
