import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './services';

/** The device's key-value storage on phones (the web has its own, beside this file). */
export const asyncKeyValueStorage: KeyValueStorage = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
