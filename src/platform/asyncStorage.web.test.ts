/** @jest-environment jsdom */
import { asyncKeyValueStorage } from './asyncStorage.web';
import { Preferences } from './preferences';
import { installPlatform } from './services';

/**
 * The area has to be set on the event, because the adapter compares it with `localStorage` and
 * ignores events from elsewhere.
 */
function storageEvent(area: Storage, key: string | null, newValue: string | null): StorageEvent {
  return new StorageEvent('storage', { key, newValue, storageArea: area });
}

test("another tab's writes to localStorage reach the open store; those to sessionStorage do not", async () => {
  // Stored values start with a type tag: `b:` marks a boolean and `s:` a text.
  localStorage.setItem('isAgreement', 'b:false');
  installPlatform({ storage: asyncKeyValueStorage });
  const prefs = await Preferences.open();
  const heard = jest.fn();
  prefs.watch('isAgreement', heard);
  expect(prefs.getBool('isAgreement')).toBe(false);

  // what the browser does when another tab writes: the value is there, the event follows
  localStorage.setItem('isAgreement', 'b:true');
  // `localStorage` already holds true here, yet the store stays silent, since this event names the
  // other area.
  window.dispatchEvent(storageEvent(sessionStorage, 'isAgreement', 'b:true'));
  expect(heard).not.toHaveBeenCalled();
  window.dispatchEvent(storageEvent(localStorage, 'isAgreement', 'b:true'));
  expect(heard).toHaveBeenCalledTimes(1);
  expect(prefs.getBool('isAgreement')).toBe(true);

  // The tag keeps the text 'null' apart from an absent key, for which the storage itself answers
  // null.
  await prefs.setString('historyGoodsPreferenceKey', 'null');
  expect(localStorage.getItem('historyGoodsPreferenceKey')).toBe('s:null');
});
