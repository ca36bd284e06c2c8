/*
 * Runs the preferences store over the AsyncStorage adapter and checks that values written through
 * one store are read back by a second one opened later. The library's mock keeps its data between
 * the two, which makes it stand for the phone's disk.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncKeyValueStorage } from './asyncStorage';
import { Preferences } from './preferences';
import { installPlatform } from './services';

// The library's own in-memory stand-in for the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('the preferences store works over AsyncStorage, across a restart', async () => {
  await AsyncStorage.setItem('foreign', 'not ours');
  installPlatform({ storage: asyncKeyValueStorage });
  const prefs = await Preferences.open();
  void prefs.setBool('isAgreement', true);
  void prefs.setStringList('historyQuery', ['手机壳', 'a b']);
  // The two writes above are not awaited, so the flush is what ensures they have landed before the
  // second store reads.
  await prefs.flush();

  const restarted = { ...asyncKeyValueStorage }; // a new storage object: a new store over the same data
  installPlatform({ storage: restarted });
  const again = await Preferences.open();
  expect(again).not.toBe(prefs);
  expect(again.getBool('isAgreement')).toBe(true);
  expect(again.getStringList('historyQuery')).toEqual(['手机壳', 'a b']);
  // A value without a type tag throws instead of reading as absent.
  expect(() => again.getString('foreign')).toThrow();
});
