import { platformServices } from './main';

// Counts the loads of the device library, whose native side reads the device when loaded.
let mockLoads = 0;
jest.mock('react-native-device-info', () => {
  mockLoads++;
  return {
    __esModule: true,
    default: {
      getDeviceName: async () => 'iPhone',
      getUniqueId: async () => 'vendor-id',
      getSystemName: () => 'iOS',
      getSystemVersion: () => '17.4',
      getModel: () => 'iPhone 15',
    },
  };
});

test('start-up does not load the device library; the first device query does', async () => {
  const services = platformServices();
  expect(mockLoads).toBe(0);
  expect(services.device.os).toBe('ios');
  await expect(services.device.iosDeviceData()).resolves.toMatchObject({ model: 'iPhone 15' });
  expect(mockLoads).toBe(1);
});
