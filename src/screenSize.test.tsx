import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { serveBackend, withNodeFetch } from '../test/loopback';
import { waitFor } from '../test/screens';

import { HolderProvider } from './common/holders';
import { MAX_COLUMN_WIDTH, MIN_TEXT_FACTOR } from './common/screenAdapt';
import { Util } from './common/util';
import { AppComponent } from './main';
import { goodsJsonText } from './models/fixtures/goods';
import type { RouteName } from './navigation/routeArgs';
import { MemoryDevice } from './platform/memoryDevice';
import { FakeClock, MemoryKeyValueStorage, MemoryProtectedStorage } from './platform/memoryStorage';
import { installPlatform } from './platform/services';
import { navigationRef } from './routers/linking';
import { createRegistry } from './state/appHolders';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../test/screens').measuredLayout([390, 700], [390, 100]),
);

// The search finds one goods; everything else answers with nothing.
serveBackend((req, res) => {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const body = path.includes('/search/goods') ? `{"code":200,"hits":[${goodsJsonText}]}` : '{}';
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
});
withNodeFetch();

const GOODS_NAME = '加厚防摔手机壳 透明硅胶软壳';
const startWindow = Dimensions.get('window');

beforeEach(() => {
  installPlatform({
    storage: new MemoryKeyValueStorage({ isAgreement: 'b:true' }),
    protectedStorage: new MemoryProtectedStorage(),
    clock: new FakeClock(Date.now()),
    device: new MemoryDevice({ os: 'web' }),
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(() => Dimensions.set({ window: startWindow, screen: startWindow }));
  jest.restoreAllMocks();
});

/** The window takes this size: a browser window resized, a phone's window in split screen. */
const resize = (width: number, height: number) =>
  act(() => {
    const window = { ...startWindow, width, height };
    Dimensions.set({ window, screen: window });
  });

async function showRoute(name: RouteName) {
  const registry = createRegistry();
  await render(
    <HolderProvider registry={registry}>
      <AppComponent />
    </HolderProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(() => navigationRef.dispatch(StackActions.push(name)));
}

type Node = ReturnType<typeof screen.getByText>;

const style = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest node at or above `node` whose own style sets `key`. */
function styledAbove(node: Node, key: string): Node {
  for (let at: Node | null = node; at; at = at.parent)
    if (style(at)[key as keyof ReturnType<typeof style>] !== undefined) return at;
  throw new Error(`nothing above sets ${key}`);
}

/** The title bar's height and font size, the toast's font size and padding. */
function sizes() {
  const title = screen.getByText('关于禾芽集');
  const toast = screen.getByText('已复制链接');
  return {
    barHeight: style(styledAbove(title, 'height')).height,
    titleSize: style(title).fontSize,
    toastSize: style(toast).fontSize,
    toastPadding: style(styledAbove(toast, 'paddingHorizontal')).paddingHorizontal,
  };
}

test.each([
  ['a narrower window', 320, 844, 320],
  ['a wide window, which shows the app in its column', 1200, 844, MAX_COLUMN_WIDTH],
  ['a window turned on its side', 844, 390, MAX_COLUMN_WIDTH],
])(
  'after a resize to %s, the title bar and the toast are drawn again at the new scale',
  async (_what, width, height, column) => {
    await showRoute('/aboutPage');
    await act(() => Util.showMessage('已复制链接'));
    const before = sizes();
    expect(before).toEqual({ barHeight: 52, titleSize: 18, toastSize: 20, toastPadding: 16 });

    await resize(width, height);
    const factor = column / 390;
    const heightFactor = height / 844;
    // Text follows the smaller factor, but never below 0.9 of its design size.
    const fontFactor = Math.max(MIN_TEXT_FACTOR, Math.min(factor, heightFactor));
    expect(sizes()).toEqual({
      barHeight: expect.closeTo(52 * heightFactor, 5),
      titleSize: expect.closeTo(18 * fontFactor, 5),
      toastSize: expect.closeTo(20 * fontFactor, 5),
      toastPadding: expect.closeTo(16 * factor, 5),
    });

    await resize(390, 844);
    expect(sizes()).toEqual(before);
  },
);

test('the bottom bar and a goods row of a list are drawn again at the new scale', async () => {
  await showRoute('/rootPage');
  const tabSize = () => style(screen.getByText('分类')).fontSize as number;
  const plainTab = tabSize();
  // A tall window scales text up; a narrow one, only as far as 0.9.
  await resize(500, 1100);
  expect(tabSize()).toBeCloseTo(plainTab * (500 / 390), 5);
  await resize(320, 568);
  expect(tabSize()).toBeCloseTo(plainTab * MIN_TEXT_FACTOR, 5);

  await resize(390, 844);
  await act(() => navigationRef.dispatch(StackActions.push('/searchResultPage', { query: '壳' })));
  const rowSize = async () => style(await screen.findByText(GOODS_NAME)).fontSize as number;
  const plainRow = await rowSize();
  await resize(500, 1100);
  expect(await rowSize()).toBeCloseTo(plainRow * (500 / 390), 5);
  await resize(360, 640);
  expect(await rowSize()).toBeCloseTo(plainRow * MIN_TEXT_FACTOR, 5);
});
