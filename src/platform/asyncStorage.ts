import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './services';

/** The device's key-value storage on phones and the web (localStorage there). */
export const asyncKeyValueStorage: KeyValueStorage = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
