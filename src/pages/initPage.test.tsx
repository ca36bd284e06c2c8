import { fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler, Platform, Text } from 'react-native';

import { serveScreens, showApp } from '../../test/app';
import { sendJson } from '../../test/loopback';
import { AGREEMENT_KEY, SPUtil } from '../common/spUtils';
import { MemoryDevice } from '../platform/memoryDevice';
import { MemoryKeyValueStorage, MemoryProtectedStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';
import { HolderRegistry } from '../state/registry';
import { USER_PREFERENCE_KEY, UserState } from '../state/userState';

import { takeEarlyFirstPage } from './goodsPages/homeFirstPage';

/** What the backend saw, in order, with what the screen showed at that moment. */
let wire: { path: string; dialogShown: boolean; rootShown: boolean }[];
/** Whether the text is on the screen; nothing is before the first render. */
function shown(text: string): boolean {
  try {
    return screen.queryByText(text) !== null;
  } catch {
    return false;
  }
}

serveScreens((req, res) => {
  wire.push({ path: req.url ?? '', dialogShown: shown('温馨提示'), rootShown: shown('根页面') });
  sendJson(res, '{"data":{"token":"tok-1","name":"游客"}}');
});

const INSTALL = '/shopping/v1/user/install/';
const HOME_GOODS = '/shopping/v1/search/goods/?cid1=1319&size=10&start=0';
const RootStub = () => <Text>根页面</Text>;

let storage: MemoryKeyValueStorage;
let vault: MemoryProtectedStorage;
let device: MemoryDevice;
/** The AppState listeners the page added. */
let appStateListeners: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  wire = [];
  storage = new MemoryKeyValueStorage();
  vault = new MemoryProtectedStorage();
  device = new MemoryDevice({ os: 'android' });
  SPUtil.sharedPreferences = null;
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => appStateListeners.splice(appStateListeners.indexOf(listener) >>> 0, 1),
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Starts the app as start-up does: the user's load is started, then the first page is shown. */
async function start(os: 'android' | 'ios' = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  installPlatform({ storage, protectedStorage: vault, device });
  const registry = new HolderRegistry().register(UserState, () => new UserState());
  const user = registry.read(UserState);
  const loading = user.initialize().catch(() => undefined);
  await showApp('/initPage', { registry, stubs: { '/rootPage': RootStub } });
  return { user, loading };
}

const dialog = () => screen.findByText('温馨提示', {}, { timeout: 4000 });
const root = () => screen.findByText('根页面', {}, { timeout: 4000 });

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('first start: nothing about the device is read and no install is sent before "同意"', async () => {
  const { user, loading } = await start();
  await dialog();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(wire).toEqual([]);
  expect(device.queries).toBe(0);

  await fireEvent.press(screen.getByText('同意'));
  await root();
  await loading;
  // With the install, the first home goods go out, for the home tab to take.
  expect(takeEarlyFirstPage('1319')).not.toBeNull();
  await until(() => wire.length === 2);
  expect(wire.map((r) => r.path).sort()).toEqual([HOME_GOODS, INSTALL]);
  expect(wire.some((r) => r.dialogShown)).toBe(false);
  expect(user.user?.token).toBe('tok-1');
  expect(vault.get(USER_PREFERENCE_KEY)).toContain('tok-1');
  expect(storage.get(AGREEMENT_KEY)).toBe('b:true');
});

test('a later start with the consent stored registers at once and asks for the first home goods, during the start picture', async () => {
  storage = new MemoryKeyValueStorage({ [AGREEMENT_KEY]: 'b:true' });
  const { loading } = await start();
  await loading;
  await until(() => wire.length === 2);
  expect(wire).toEqual(
    expect.arrayContaining([
      { path: INSTALL, dialogShown: false, rootShown: false },
      { path: HOME_GOODS, dialogShown: false, rootShown: false },
    ]),
  );
  expect(takeEarlyFirstPage('1319')).not.toBeNull();
  await root();
  expect(screen.queryByText('温馨提示')).toBeNull();
});

test('"不同意" on Android closes the app; back in front, it asks again', async () => {
  const { loading } = await start('android');
  await dialog();
  await fireEvent.press(screen.getByText('不同意'));
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(storage.has(AGREEMENT_KEY)).toBe(false);

  // Android only moved the app to the background: it comes back to the front.
  appStateListeners.forEach((l) => l('background'));
  expect(screen.queryByText('温馨提示')).toBeNull();
  await until(() => appStateListeners.length > 0);
  for (const l of [...appStateListeners]) l('active');
  await dialog();
  expect(appStateListeners).toEqual([]);
  expect(wire).toEqual([]);

  await fireEvent.press(screen.getByText('同意'));
  await root();
  await loading;
  expect(wire.map((r) => r.path)).toEqual([INSTALL]);
});

// The web build's journeys show the same for the web.
test('"不同意" on iOS, which cannot close an app, asks again at once and stores nothing', async () => {
  await start('ios');
  await dialog();
  await fireEvent.press(screen.getByText('不同意'));
  await dialog();
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
  expect(storage.has(AGREEMENT_KEY)).toBe(false);
  expect(wire).toEqual([]);
});

test('a store that cannot be opened: after its retries the consent is asked, and the app goes on', async () => {
  const delays = Preferences.openRetryDelaysMs;
  Preferences.openRetryDelaysMs = [10, 10];
  storage.failReads = true;
  storage.failWrites = true;
  try {
    await start();
    await dialog();
    await fireEvent.press(screen.getByText('同意'));
    await root();
    // the install still follows the consent of this run
    await until(() => wire.length === 1);
    expect(wire[0].path).toBe(INSTALL);
    expect(storage.has(AGREEMENT_KEY)).toBe(false);
    await until(() =>
      jest.mocked(console.warn).mock.calls.some(([m]) => m === 'storing the consent failed'),
    );
  } finally {
    Preferences.openRetryDelaysMs = delays;
  }
});

describe('"跳过"', () => {
  test('after the first start it moves on at once, well before the two seconds', async () => {
    storage = new MemoryKeyValueStorage({ [AGREEMENT_KEY]: 'b:true' });
    const { loading } = await start();
    const skip = await screen.findByRole('button', { name: '跳过' }, { timeout: 1000 });
    await fireEvent.press(skip);
    expect(await screen.findByText('根页面', {}, { timeout: 1000 })).toBeTruthy();
    await loading;
    // Once only: the end of the picture's time starts nothing more.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(screen.getAllByText('根页面')).toHaveLength(1);
    expect(wire.map((r) => r.path)).toEqual([INSTALL]);
  });

  test('a first start shows none: there is only the agreement to go to', async () => {
    await start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    await dialog();
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
  });
});
