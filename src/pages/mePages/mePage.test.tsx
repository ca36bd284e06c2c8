import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { CARE_COLORS, DEFAULT_COLORS } from '../../common/theme';
import { User } from '../../models/user';
import { MemoryDevice } from '../../platform/memoryDevice';
import { MemoryKeyValueStorage, MemoryProtectedStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { AppProfileState } from '../../state/appProfileState';
import { CareModeState } from '../../state/careModeState';
import { HolderRegistry } from '../../state/registry';
import { USER_PREFERENCE_KEY, UserState } from '../../state/userState';

let installAnswer: { status: number; body: string };
let installs = 0;
serveScreens((req, res) => {
  if (req.url === '/shopping/v1/user/install/') {
    installs++;
    sendJson(res, installAnswer.body, installAnswer.status);
  } else sendJson(res, '{}');
});

let vault: MemoryProtectedStorage;
let userState: UserState;
beforeEach(() => {
  vault = new MemoryProtectedStorage();
  installPlatform({
    storage: new MemoryKeyValueStorage(),
    protectedStorage: vault,
    device: new MemoryDevice({ os: 'android' }),
    clock: { now: () => new Date() },
  });
  installs = 0;
  installAnswer = {
    status: 200,
    body: '{"code":0,"data":{"token":"t-device","name":"游客","is_register":false}}',
  };
  userState = new UserState();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const MEMBER = new User({ token: 't-member', name: '小明', is_register: true });

function stub(name: string) {
  return function Stub() {
    return <Text>{name}页面</Text>;
  };
}

async function showMember(options: { careMode?: CareModeState } = {}) {
  const profile = new AppProfileState();
  await profile.initialize();
  const registry = new HolderRegistry()
    .register(UserState, () => userState)
    .register(AppProfileState, () => profile);
  await showApp('/mePage', {
    registry,
    careMode: options.careMode ?? null,
    stubs: { '/shoppingCartPage': stub('收藏'), '/historyPage': stub('浏览历史') },
  });
}

test.each([
  ['收藏', '收藏页面'],
  ['浏览历史', '浏览历史页面'],
])('"%s" is one control: its label opens the page as its icon does', async (label, page) => {
  await showMember();
  expect(screen.getAllByRole('button', { name: label })).toHaveLength(1);
  await fireEvent.press(screen.getByText(label));
  expect(await screen.findByText(page)).toBeTruthy();
});

test('no "退出登录" without a member', async () => {
  userState.user = new User({ token: 't-device', name: '游客', is_register: false });
  await showMember();
  expect(screen.getByText('点击登录')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
});

test('"退出登录" asks first; "取消" keeps the member, "退出" forgets it and registers the device', async () => {
  userState.user = MEMBER;
  await showMember();
  await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(screen.getByRole('header', { name: '确定退出登录？' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByText('确定退出登录？')).toBeNull();
  expect(screen.getByText('小明')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  await fireEvent.press(screen.getByRole('button', { name: '退出' }));
  expect(screen.getByText('点击登录')).toBeTruthy();
  expect(screen.queryByText('小明')).toBeNull();
  expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  await waitFor(() => expect(userState.user?.token).toBe('t-device'));
  expect(installs).toBe(1);
  expect(screen.getByText('点击登录')).toBeTruthy();
});

test('a registration that fails after "退出": logged out with no user, not the old token', async () => {
  installAnswer = { status: 500, body: '{"msg":"busy"}' };
  userState.user = MEMBER;
  await showMember();
  await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  await fireEvent.press(screen.getByRole('button', { name: '退出' }));
  await waitFor(() => expect(installs).toBe(1));
  await act(() => vault.drain());
  expect(userState.user).toBeNull();
  expect(vault.get(USER_PREFERENCE_KEY)).toBe('null');
  expect(screen.getByText('点击登录')).toBeTruthy();
});

test.each([
  ['the default look', false, DEFAULT_COLORS],
  ['care mode', true, CARE_COLORS],
])(
  'in %s a switch that is on takes the theme colours for track and knob',
  async (_, care, colours) => {
    const careMode = new CareModeState();
    await careMode.initialize();
    careMode.setCareMode(care);
    await showMember({ careMode });
    // The host switch's props differ by platform; each names both colours.
    const props = () => JSON.stringify(screen.getByLabelText('消息推送').props);
    expect(props()).not.toContain(colours.switchOnThumb);
    await fireEvent.press(screen.getByText('消息推送'));
    expect(props()).toContain(colours.switchOnTrack);
    expect(props()).toContain(colours.switchOnThumb);
  },
);
