import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HolderProvider } from './common/holders';
import { AppComponent, platformServices } from './main';
import { Counter } from './models/counter';
import { MemoryDevice } from './platform/memoryDevice';
import { FakeClock, MemoryKeyValueStorage, MemoryProtectedStorage } from './platform/memoryStorage';
import { installPlatform } from './platform/services';
import { createRegistry } from './state/appHolders';
import { AppProfileState } from './state/appProfileState';
import { HistoryState } from './state/historyState';
import { UserState } from './state/userState';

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

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

test('start-up does not load the device library; the first device query does', async () => {
  const services = platformServices();
  expect(mockLoads).toBe(0);
  expect(services.device.os).toBe(Platform.OS);
  expect(mockLoads).toBe(1);
  if (Platform.OS === 'ios')
    await expect(services.device.iosDeviceData()).resolves.toMatchObject({ model: 'iPhone 15' });
});

test('the root built again in the same run does not load the holders again', async () => {
  installPlatform({
    storage: new MemoryKeyValueStorage({ isAgreement: 'b:true' }),
    protectedStorage: new MemoryProtectedStorage(),
    clock: new FakeClock(Date.now()),
    device: new MemoryDevice({ os: 'web' }),
  });
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline')));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const loads = [UserState, AppProfileState, HistoryState].map((type) =>
    jest.spyOn(type.prototype, 'initialize'),
  );
  const registry = createRegistry();
  const app = () => (
    <HolderProvider registry={registry}>
      <AppComponent />
    </HolderProvider>
  );
  const first = await render(app());
  await first.unmount();
  await render(app());
  expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
  expect(registry.isCreated(Counter)).toBe(false);
});
