/*
 * Checks how the device query turns the library's answers into the Android and iOS records, with
 * the native module replaced by a mock. A test first loads the mock through `answers`, then calls
 * one of the two reads and compares the whole record or the fields of interest. The mocked getters
 * are shared by the tests, so each test sets what it depends on before it reads.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { reactNativeDevice } from './reactNativeDevice';

// The library's own stand-in for its native module, with this test's answers.
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);

const device = jest.mocked(DeviceInfo);

/**
 * Four getters are awaited by the reads and so get resolved promises; the other four answer
 * directly. Callers pass all eight keys, since a key left out would reach its getter as undefined.
 */
function answers(values: Record<string, string>): void {
  device.getSystemVersion.mockReturnValue(values.systemVersion);
  device.getBaseOs.mockResolvedValue(values.baseOs);
  device.getBrand.mockReturnValue(values.brand);
  device.getBuildId.mockResolvedValue(values.buildId);
  device.getModel.mockReturnValue(values.model);
  device.getDeviceName.mockResolvedValue(values.deviceName);
  device.getSystemName.mockReturnValue(values.systemName);
  device.getUniqueId.mockResolvedValue(values.uniqueId);
}

test('names the platform it runs on', () => {
  // `os` is computed once, when the module loads, and equals `Platform.OS` only for android, ios
  // and web; any other name becomes 'other'.
  expect(reactNativeDevice.os).toBe(Platform.OS);
});

test('the Android build data, field by field', async () => {
  answers({
    systemVersion: '14',
    baseOs: '',
    brand: 'Xiaomi',
    buildId: 'UKQ1.230804.001',
    model: '23049RAD8C',
    deviceName: 'x',
    systemName: 'Android',
    uniqueId: 'x',
  });
  await expect(reactNativeDevice.androidBuildData()).resolves.toEqual({
    release: '14',
    baseOs: '', // an empty base OS is a value, not an absent one
    brand: 'Xiaomi',
    buildId: 'UKQ1.230804.001',
    model: '23049RAD8C',
  });
});

test('the iOS device data, with the vendor identifier', async () => {
  // The 'x' values belong to getters this read doesn't use, so one showing up in the result would
  // mean a mixed-up field.
  answers({
    systemVersion: '17.4.1',
    baseOs: 'x',
    brand: 'Apple',
    buildId: 'x',
    model: 'iPhone 15',
    deviceName: '小明的 iPhone',
    systemName: 'iOS',
    uniqueId: '6F1C2A3B-4D5E-4F60-8172-93A4B5C6D7E8',
  });
  await expect(reactNativeDevice.iosDeviceData()).resolves.toEqual({
    name: '小明的 iPhone',
    systemName: 'iOS',
    systemVersion: '17.4.1',
    model: 'iPhone 15',
    identifierForVendor: '6F1C2A3B-4D5E-4F60-8172-93A4B5C6D7E8',
  });
});

test('the library\'s "unknown" is an absent value, so no install report carries it', async () => {
  answers({
    systemVersion: 'unknown',
    baseOs: 'unknown',
    brand: 'unknown',
    buildId: 'unknown',
    model: 'unknown',
    deviceName: 'unknown',
    systemName: 'unknown',
    uniqueId: 'unknown',
  });
  await expect(reactNativeDevice.androidBuildData()).resolves.toEqual({
    release: null,
    baseOs: null,
    brand: null,
    buildId: null,
    model: null,
  });
  await expect(reactNativeDevice.iosDeviceData()).resolves.toEqual({
    name: null,
    systemName: null,
    systemVersion: null,
    model: null,
    identifierForVendor: null,
  });
});

test('"unknown" only as the whole value: a model named with it is kept', async () => {
  answers({
    systemVersion: '14',
    baseOs: 'Unknown',
    brand: 'b',
    buildId: 'id',
    model: 'unknown model',
    deviceName: 'd',
    systemName: 's',
    uniqueId: 'u',
  });
  // The comparison is exact and case-sensitive: 'Unknown' differs from 'unknown' in its first
  // letter, and 'unknown model' is longer, so both pass through unchanged.
  await expect(reactNativeDevice.androidBuildData()).resolves.toMatchObject({
    baseOs: 'Unknown',
    model: 'unknown model',
  });
});

test('a failing native query fails the read', async () => {
  // The rejection serves one call only. `Promise.all` passes it on before the record is built, so
  // the caller gets the error and no partial data.
  device.getBuildId.mockRejectedValueOnce(new Error('no build'));
  await expect(reactNativeDevice.androidBuildData()).rejects.toThrow('no build');
  device.getUniqueId.mockRejectedValueOnce(new Error('no keychain'));
  await expect(reactNativeDevice.iosDeviceData()).rejects.toThrow('no keychain');
});
