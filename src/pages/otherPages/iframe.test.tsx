/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must load their modules lazily */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showApp } from '../../../test/app';

// The web view's own code runs; only its native view and module, which cannot load here, are
// replaced, and the props that would reach the phone are kept.
jest.unmock('react-native-webview');
const mockNative = { props: {} as Record<string, unknown> };
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const NativeWebView = forwardRef(function NativeWebView(
    props: Record<string, unknown>,
    _ref: unknown,
  ) {
    mockNative.props = props;
    return createElement(View, { testID: 'native-web-view' });
  });
  return { __esModule: true, default: NativeWebView, Commands: {} };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
const nativeModule = () =>
  require('react-native-webview/lib/NativeRNCWebViewModule').default as {
    shouldStartLoadWithLockIdentifier: jest.Mock;
  };

async function open(url: string, title = '活动') {
  await showApp('/iframePage', { args: { url, title } });
  await screen.findByTestId('native-web-view');
  return mockNative.props;
}

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  nativeModule().shouldStartLoadWithLockIdentifier.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('the page gets no bridge into the app, no new windows and no file access', async () => {
  const props = await open('https://m.example.com/act/1', '查看用户协议');
  expect(screen.getByText('查看用户协议')).toBeTruthy();
  expect(props).toMatchObject({
    source: { uri: 'https://m.example.com/act/1' },
    javaScriptEnabled: true,
    messagingEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    hasOnOpenWindowEvent: false,
  });
  for (const key of [
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptObject',
  ]) {
    expect(props[key]).toBeUndefined();
  }
});

test.each(['javascript:alert(1)', 'file:///data/app.db', ' ftp://x/y', '/shopping/protocol/user/'])(
  'the address %j is not loaded',
  async (url) => {
    expect((await open(url)).source).toEqual({ uri: 'about:blank' });
  },
);

describe('whose page it is', () => {
  test.each([
    [
      'a title',
      'http://any.example',
      '官方客服-请输入密码',
      ['官方客服-请输入密码', 'any.example'],
    ],
    ['no title', 'https://m.jd.com/act/1', ' ', ['m.jd.com']],
    ['credentials before the host', 'https://m.jd.com@evil.example/', '京东', []],
    ['another scheme', 'javascript:alert(1)', '官方客服', []],
  ])('opened with %s, the bar shows its host', async (_, url, title, texts) => {
    await open(url, title);
    const shown = screen
      .queryAllByText(/./)
      .map((t) => t.props.children as unknown)
      .filter((text) => typeof text === 'string');
    expect(shown).toEqual(texts);
    if (texts.length > 0) expect(screen.getByRole('header').props.children).toBe(texts[0]);
  });

  test('a link to another host shows that host, without the title given for the first', async () => {
    const props = await open('https://m.jd.com/act/1', '京东活动');
    const changed = props.onLoadingFinish as (e: { nativeEvent: object }) => void;
    const go = (url: string) =>
      act(() => changed({ nativeEvent: { url, title: '', loading: false, canGoBack: true } }));
    await go('https://m.jd.com/act/2');
    expect(screen.getByText('京东活动')).toBeTruthy();
    await go('https://evil.example/login');
    expect(screen.queryByText('京东活动')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('evil.example');
  });
});

describe('navigations inside the page', () => {
  test.each([
    ['https://m.jd.com/act/2.html', true],
    ['HTTP://127.0.0.1:8080/activity/1/', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['openapp.jdmobile://virtual?params=%7B%7D', false],
    ['taobao://item.taobao.com/item.htm?id=1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['javascript:alert(document.cookie)', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://m.jd.com/0f1e', false],
    ['about:config', false],
  ])('%s: allowed %s, never handed to another app', async (url, allowed) => {
    const props = await open('https://m.example.com/act/1');
    const decide = props.onShouldStartLoadWithRequest as (e: { nativeEvent: object }) => void;
    decide({ nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: true } });
    expect(nativeModule().shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
    await Promise.resolve();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
