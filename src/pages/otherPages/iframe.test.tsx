/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must load their modules lazily */
import { screen } from '@testing-library/react-native';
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
