import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './services';

function localStorageArea(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage turned off for the site
  }
}

/**
 * The browser's key-value storage (AsyncStorage keeps each key in localStorage as it is). Other
 * tabs of the app share it; the `storage` event tells of what they write.
 */
export const asyncKeyValueStorage: KeyValueStorage = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  watch(onChange) {
    const area = localStorageArea();
    const listener = (event: StorageEvent) => {
      if (area !== null && event.storageArea === area) onChange(event.key, event.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  peek(key) {
    return localStorageArea()?.getItem(key) ?? null;
  },
};
