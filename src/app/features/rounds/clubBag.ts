import type { KeyValueStore } from '../../platform/keyValueStore';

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

/** The golfer's clubs in the order of the full list; a stored list that is no list gives the default. */
export async function loadBag(store: KeyValueStore): Promise<string[]> {
  try {
    const stored: unknown = JSON.parse((await store.getItem(KEY)) ?? 'null');
    if (Array.isArray(stored)) {
      const known = ALL_CLUBS.filter((club) => stored.includes(club));
      if (known.length > 0) return known;
    }
  } catch {
    // An unreadable entry is replaced by the next save.
  }
  return [...DEFAULT_BAG];
}

export function saveBag(store: KeyValueStore, clubs: readonly string[]): Promise<void> {
  return store.setItem(KEY, JSON.stringify(ALL_CLUBS.filter((club) => clubs.includes(club))));
}
