import { serveBackend } from '../../test/loopback';
import { MemoryDevice, type MemoryDeviceOptions } from '../platform/memoryDevice';
import { installPlatform } from '../platform/services';

import { DeviceInfoUtil } from './deviceInfoUtil';
import { NetworkUtil } from './networkUtil';

let bodies: string[];

serveBackend((req, res, body) => {
  bodies.push(body.toString());
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('{"data":{"token":"t","is_register":false}}');
});

beforeEach(() => {
  bodies = [];
});

function onDevice(options: MemoryDeviceOptions): MemoryDevice {
  const device = new MemoryDevice(options);
  installPlatform({ device });
  return device;
}

describe('readDeviceBaseInfo', () => {
  test('Android gives five keys in wire order, the build id as "deviceId"', async () => {
    onDevice({
      os: 'android',
      android: { release: '14', baseOs: '', brand: 'Xiaomi', buildId: 'UKQ1', model: 'M 2' },
    });
    const info = await DeviceInfoUtil.readDeviceBaseInfo();
    expect(info && Object.entries(info)).toEqual([
      ['systemVersion', '14'],
      ['systemName', ''],
      ['brand', 'Xiaomi'],
      ['deviceId', 'UKQ1'],
      ['model', 'M 2'],
    ]);
    await NetworkUtil.install(info!);
    expect(bodies).toEqual(['systemVersion=14&systemName=&brand=Xiaomi&deviceId=UKQ1&model=M+2']);
  });

  test('iOS gives six keys in wire order, "brand" always "Apple"', async () => {
    onDevice({
      os: 'ios',
      ios: {
        name: '小明的 iPhone',
        systemName: 'iOS',
        systemVersion: '17.4.1',
        model: 'iPhone 15',
        identifierForVendor: 'V-1',
      },
    });
    const info = await DeviceInfoUtil.readDeviceBaseInfo();
    expect(info && Object.entries(info)).toEqual([
      ['name', '小明的 iPhone'],
      ['systemName', 'iOS'],
      ['systemVersion', '17.4.1'],
      ['model', 'iPhone 15'],
      ['brand', 'Apple'],
      ['deviceId', 'V-1'],
    ]);
  });

  test.each(['web', 'other'] as const)('%s gives none without asking the device', async (os) => {
    const device = onDevice({ os });
    await expect(DeviceInfoUtil.readDeviceBaseInfo()).resolves.toBeNull();
    expect(device.queries).toBe(0);
  });

  test('a failing device query ends it with that error', async () => {
    onDevice({ os: 'android', failure: new Error('no build data') });
    await expect(DeviceInfoUtil.readDeviceBaseInfo()).rejects.toThrow('no build data');
  });

  test.each<[string, MemoryDeviceOptions, string]>([
    ['an Android without a base OS', { os: 'android', android: { baseOs: null } }, 'systemName'],
    [
      'an iPhone without a vendor id',
      { os: 'ios', ios: { identifierForVendor: null } },
      'deviceId',
    ],
  ])('%s: the install report fails before anything is sent', async (_, options, key) => {
    onDevice(options);
    const info = await DeviceInfoUtil.readDeviceBaseInfo();
    expect(info?.[key]).toBeNull();
    await expect(NetworkUtil.install(info!)).rejects.toThrow(`"${key}" has no value`);
    expect(bodies).toHaveLength(0);
  });
});
