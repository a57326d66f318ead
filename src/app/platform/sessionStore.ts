import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// The Keychain on iOS and the Keystore-backed store on Android; readable only by this app, and
// not carried over to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Where the golfer's session tokens are kept: the device's secure storage. */
export const sessionStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
