import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { onToast } from '../../common/util';
import { User } from '../../models/user';
import { MemoryKeyValueStorage, MemoryProtectedStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { HolderRegistry } from '../../state/registry';
import { UserState } from '../../state/userState';

type Answer = { status: number; body: string };
let answer: Answer;
const posted: string[] = [];
const server = serveScreens((req, res, body) => {
  if (req.method !== 'POST' || req.url !== '/shopping/v1/user/login/') {
    res.writeHead(404).end();
    return;
  }
  posted.push(body.toString());
  sendJson(res, answer.body, answer.status);
});

const user = (token: string | null | undefined) =>
  JSON.stringify({
    data: { ...(token === undefined ? {} : { token }), name: 'demo', is_register: true },
  });

let toasts: string[];
let stopToasts: () => void;
let userState: UserState;
beforeEach(() => {
  installPlatform({
    storage: new MemoryKeyValueStorage(),
    protectedStorage: new MemoryProtectedStorage(),
  });
  posted.length = 0;
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  userState = new UserState();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

function MePage() {
  return <Text>我的页面</Text>;
}

async function showLogin() {
  const registry = new HolderRegistry().register(UserState, () => userState);
  await showApp('/loginPage', { registry, below: ['/mePage'], stubs: { '/mePage': MePage } });
}

async function logIn(password: string) {
  await fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
  await fireEvent.changeText(screen.getByLabelText('账号'), 'demo');
  await fireEvent.changeText(screen.getByLabelText('密码'), password);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

test('an accepted login with a token sets the user and closes the page', async () => {
  answer = { status: 200, body: user('t0k3n') };
  await showLogin();
  await logIn('heyaji123');
  await waitFor(() => expect(toasts).toEqual(['登录成功']));
  expect(userState.user?.token).toBe('t0k3n');
  expect(posted).toEqual(['username=demo&password=heyaji123']);
  await waitFor(() => expect(screen.getByText('我的页面')).toBeTruthy());
});

test.each<[string, string, Answer | 'refused']>([
  ['a 401 answer', '用户名或密码错误', { status: 401, body: '{"error":"invalid"}' }],
  ['a 200 answer without "data"', '用户名或密码错误', { status: 200, body: '{"code":401}' }],
  ['a 500 answer', '网络异常，请稍后重试', { status: 500, body: user('t') }],
  ['a 503 answer', '网络异常，请稍后重试', { status: 503, body: '' }],
  ['no connection', '网络异常，请稍后重试', 'refused'],
  ['a 200 answer that is not JSON', '登录失败，请稍后重试', { status: 200, body: '<html>' }],
  ['a user that does not decode', '登录失败，请稍后重试', { status: 200, body: '{"data":[]}' }],
  ['a user without a token', '登录失败，请稍后重试', { status: 200, body: user(undefined) }],
  ['a user whose token is null', '登录失败，请稍后重试', { status: 200, body: user(null) }],
  ['a user whose token is empty', '登录失败，请稍后重试', { status: 200, body: user('') }],
])('%s says "%s"; the page stays with its fields and no user is set', async (_, message, a) => {
  const before = User.fromJson({ name: '游客' });
  userState.user = before;
  if (a === 'refused') process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1';
  else answer = a;
  await showLogin();
  await logIn('secret');
  await waitFor(() => expect(toasts).toEqual([message]));
  expect(userState.user).toBe(before);
  expect(screen.getByLabelText('账号').props.value).toBe('demo');
  expect(screen.getByLabelText('密码').props.value).toBe('secret');
  expect(screen.queryByText('我的页面')).toBeNull();

  // A second press tries again, and a good answer now logs in.
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = server.origin;
  answer = { status: 200, body: user('t2') };
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await waitFor(() => expect(toasts).toEqual([message, '登录成功']));
  expect(userState.user?.token).toBe('t2');
});

test("the keyboard's action key goes from the account to the password, and there logs in", async () => {
  answer = { status: 200, body: user('k3y') };
  await showLogin();
  await fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
  await fireEvent.changeText(screen.getByLabelText('账号'), 'demo');
  await fireEvent(screen.getByLabelText('账号'), 'submitEditing');
  expect(posted).toEqual([]);
  await fireEvent.changeText(screen.getByLabelText('密码'), 'heyaji123');
  await fireEvent(screen.getByLabelText('密码'), 'submitEditing');
  await waitFor(() => expect(toasts).toEqual(['登录成功']));
  expect(posted).toEqual(['username=demo&password=heyaji123']);
});
