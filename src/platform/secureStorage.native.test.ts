import { secureStorage } from './secureStorage';

// The keychain / keystore module under expo-secure-store; the library's own checks stay real.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: { getValueWithKeyAsync: jest.fn(), setValueWithKeyAsync: jest.fn() },
}));
const mockNative = jest.requireMock<{
  default: Record<'getValueWithKeyAsync' | 'setValueWithKeyAsync', jest.Mock>;
}>('expo-secure-store/build/ExpoSecureStore').default;

beforeEach(() => jest.clearAllMocks());

test('reads a stored text, and nothing as null', async () => {
  mockNative.getValueWithKeyAsync
    .mockResolvedValueOnce('{"token":"t"}')
    .mockResolvedValueOnce(null);
  await expect(secureStorage.getItem('userPreferenceKey')).resolves.toBe('{"token":"t"}');
  await expect(secureStorage.getItem('userPreferenceKey')).resolves.toBeNull();
  expect(mockNative.getValueWithKeyAsync).toHaveBeenCalledWith('userPreferenceKey', {});
});

test('writes the text under the key', async () => {
  mockNative.setValueWithKeyAsync.mockResolvedValueOnce(undefined);
  await secureStorage.setItem('userPreferenceKey', 'null');
  expect(mockNative.setValueWithKeyAsync).toHaveBeenCalledWith('null', 'userPreferenceKey', {});
});

test.each([
  ['read', () => secureStorage.getItem('userPreferenceKey'), 'getValueWithKeyAsync'],
  ['write', () => secureStorage.setItem('userPreferenceKey', '{}'), 'setValueWithKeyAsync'],
] as const)('a %s the keystore refuses is an error for the caller', async (_, call, method) => {
  mockNative[method].mockRejectedValueOnce(new Error('Could not decrypt the value'));
  await expect(call()).rejects.toThrow('Could not decrypt the value');
});

test('a key the keystore cannot hold is refused before it reaches the device', async () => {
  await expect(secureStorage.setItem('user key', '{}')).rejects.toThrow('Invalid key');
  expect(mockNative.setValueWithKeyAsync).not.toHaveBeenCalled();
});
