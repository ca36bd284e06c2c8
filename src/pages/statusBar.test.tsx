import { fireEvent, screen } from '@testing-library/react-native';

import { bottomTab, newRegistry, quietPager, serveScreens, showApp } from '../../test/app';
import { sendJson } from '../../test/loopback';
import { parseJson, type JsonObject } from '../common/json';
import { goodsJsonText } from '../models/fixtures/goods';
import { Goods } from '../models/goods';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { installPlatform } from '../platform/services';
import { AppProfileState } from '../state/appProfileState';
import { HistoryState } from '../state/historyState';

// The status bar is the phone's own: each one asked for shows as a host view naming its style.
jest.mock('expo-status-bar', () => {
  const { View } = jest.requireActual('react-native');
  return {
    StatusBar: ({ style }: { style: string }) => (
      <View testID="status-bar" accessibilityHint={style} />
    ),
  };
});
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/screens').measuredLayout([390, 700], [390, 100]),
);

// Lists answer empty; a single goods is not found.
serveScreens((req, res) => {
  if (req.url?.startsWith('/shopping/v1/goods/')) sendJson(res, '{}', 404);
  else sendJson(res, '{"hits":[]}');
});
quietPager();

beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage(), clock: { now: () => new Date() } });
});

/** The style the shown screen asks for: exactly one screen asks at a time. */
const statusBar = () => {
  const bars = screen.getAllByTestId('status-bar', { includeHiddenElements: true });
  expect(bars).toHaveLength(1);
  return bars[0]?.props.accessibilityHint;
};

test('the start picture and its consent dialog have dark icons', async () => {
  await showApp('/initPage');
  expect(statusBar()).toBe('dark');
});

test('each page sets the icons for its own top as it comes to the front', async () => {
  const registry = newRegistry();
  await registry.read(HistoryState).initialize();
  await registry.read(AppProfileState).initialize();
  const app = await showApp('/rootPage', { registry });
  expect(statusBar()).toBe('light');
  for (const tab of ['分类', '活动', '我的']) {
    await fireEvent.press(bottomTab(tab));
    expect(statusBar()).toBe('light');
  }

  await app.push('/searchPage');
  expect(statusBar()).toBe('dark');
  await app.push('/searchResultPage', { query: '手机' });
  expect(statusBar()).toBe('light');
  await app.pop();
  expect(statusBar()).toBe('dark');
  await app.pop();
  expect(statusBar()).toBe('light');

  const goods = Goods.fromJson(parseJson(goodsJsonText) as JsonObject);
  await app.push('/goodsPage', { goods });
  expect(statusBar()).toBe('dark');
  await app.push('/iframePage', { url: 'http://127.0.0.1:1/', title: '查看用户协议' });
  // The web page shows under the brown title bar, which is what the status bar sits on.
  expect(statusBar()).toBe('light');
});
