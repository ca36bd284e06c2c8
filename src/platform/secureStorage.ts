import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './services';

/** The phone's keychain (iOS) or keystore-encrypted storage (Android). */
export const secureStorage: ProtectedStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
