import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { PreferenceTypeError, Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';
import { APP_PROFILE_PREFERENCE_KEY } from '../state/appProfileState';
import { CARE_MODE_KEY } from '../state/careModeState';
import { OFFLINE_LISTS_PREFERENCE_KEY } from '../state/goodsListCache';
import { HISTORY_PREFERENCE_KEY } from '../state/historyState';
import { LOGGED_OUT_KEY, USER_PREFERENCE_KEY } from '../state/userState';

import { FAVOURITE_PRICES_KEY, SPUtil, STORED } from './spUtils';

let storage: MemoryKeyValueStorage;
beforeEach(() => {
  SPUtil.sharedPreferences = null;
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage });
});

test.each([
  ['getBool', () => SPUtil.getBool('isAgreement')],
  ['save', () => SPUtil.save('isAgreement', true)],
])('%s before init fails and stores nothing', async (_, op) => {
  await expect(op()).rejects.toThrow('init');
  expect(storage.snapshot()).toEqual({});
});

test('consent: absent on a fresh install, true at once after save, and after a restart', async () => {
  await expect(SPUtil.init()).resolves.toBe(true);
  await expect(SPUtil.getBool('isAgreement')).resolves.toBeNull();
  storage.holdWrites = true;
  await SPUtil.save('isAgreement', true);
  expect(storage.get('isAgreement')).toBeUndefined();
  await expect(SPUtil.getBool('isAgreement')).resolves.toBe(true);
  await storage.drain();

  SPUtil.sharedPreferences = null;
  installPlatform({ storage: storage.copy() });
  await SPUtil.init();
  await expect(SPUtil.getBool('isAgreement')).resolves.toBe(true);
});

test('init again gets the store that every other opener has', async () => {
  await SPUtil.init();
  const first = SPUtil.sharedPreferences;
  await SPUtil.init();
  expect(SPUtil.sharedPreferences).toBe(first);
  expect(await Preferences.open()).toBe(first);
});

test('a value of another type under the key fails the read', async () => {
  void (await Preferences.open()).setString('isAgreement', 'true');
  await SPUtil.init();
  await expect(SPUtil.getBool('isAgreement')).rejects.toThrow(PreferenceTypeError);
});

test('every key the holders store is among the keys the app lists, each once', () => {
  const listed = Object.values(STORED).map((k) => k.key);
  for (const key of [
    APP_PROFILE_PREFERENCE_KEY,
    CARE_MODE_KEY,
    OFFLINE_LISTS_PREFERENCE_KEY,
    HISTORY_PREFERENCE_KEY,
    USER_PREFERENCE_KEY,
    LOGGED_OUT_KEY,
    FAVOURITE_PRICES_KEY,
  ])
    expect(listed).toContain(key);
  expect(new Set(listed).size).toBe(listed.length);
});
