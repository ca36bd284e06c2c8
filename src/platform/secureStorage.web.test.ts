import { MemoryKeyValueStorage } from './memoryStorage';
import { Preferences } from './preferences';
import { secureStorage } from './secureStorage.web';
import { installPlatform } from './services';

let storage: MemoryKeyValueStorage;
beforeEach(() => {
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage });
});

test('keeps credentials as texts of the preferences store', async () => {
  await expect(secureStorage.getItem('userPreferenceKey')).resolves.toBeNull();
  await secureStorage.setItem('userPreferenceKey', '{"token":"t"}');
  expect((await Preferences.open()).getString('userPreferenceKey')).toBe('{"token":"t"}');
  await expect(secureStorage.getItem('userPreferenceKey')).resolves.toBe('{"token":"t"}');
});

test('a write the storage refuses is an error', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Preferences.open();
  storage.failWrites = true;
  await expect(secureStorage.setItem('userPreferenceKey', 'null')).rejects.toThrow(
    'userPreferenceKey',
  );
  warn.mockRestore();
});
