import { File, Paths } from 'expo-file-system';

import type { ClubListStore } from './clubListStoreTypes';

export type { ClubListStore } from './clubListStoreTypes';

// Documents, not caches: the system may empty a cache folder, and the list is read once per version.
const file = () => new File(Paths.document, 'club-list.json.gz');

export const clubListStore: ClubListStore = {
  async read() {
    const stored = file();
    return stored.exists ? stored.bytes() : undefined;
  },
  async write(bytes) {
    file().write(bytes);
  },
  async clear() {
    const stored = file();
    if (stored.exists) stored.delete();
  },
};
