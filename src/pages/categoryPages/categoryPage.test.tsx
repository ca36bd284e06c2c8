import { act, fireEvent, screen } from '@testing-library/react-native';

import { serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { networkBack } from '../../../test/networkBack';
import { waitFor } from '../../../test/screens';
import { JsonNumber, stringifyJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { Preferences } from '../../platform/preferences';
import { installPlatform } from '../../platform/services';
import { systemClock } from '../../platform/systemClock';
import { AppProfileState } from '../../state/appProfileState';
import { HolderRegistry } from '../../state/registry';

import { CategoryPage } from './categoryPage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([300, 700], [300, 100]),
);

jest.mock(
  '../../platform/networkBack',
  () => jest.requireActual('../../../test/networkBack').networkBackModule,
);

// The sample answers: level-1 "a" (level-2 a1, a2, x), a nameless "b" (b1, b2), "c" (none).
const CATEGORY1 = `[{"cid":"a","name":"甲","id":1},{"cid":"b","id":2},{"cid":"c","name":"丙","id":3}]`;
const CATEGORY2: Record<string, string> = {
  a: `[{"cid":"a1","name":"甲一","id":11},{"cid":"a2","name":"甲二","id":12},{"cid":"x","name":"甲叉","id":13}]`,
  b: `[{"cid":"b1","name":"乙一","id":21},{"cid":"b2","name":"乙二","id":22}]`,
  c: `[]`,
};

type Answer = { status?: number; body: string };
/** The backend: a real HTTP server on 127.0.0.1 whose answers each test may hold back or break. */
const backend = {
  requests: [] as string[],
  /** Answers held until released, by the request's query string. */
  held: new Map<string, () => void>(),
  holdNext: new Set<string>(),
  /** Query strings answered with a body that is not JSON, or with a 500 ("*" for the categories). */
  broken: new Set<string>(),
  failing: new Set<string>(),
  /** Goods per page by "start"; one when not given. */
  pageSizes: new Map<string, number>(),
  answer(path: string, query: URLSearchParams): Answer {
    if (path === '/shopping/v1/search/category/') {
      if (query.get('q') === 'category1') return { body: `{"hits":${CATEGORY1}}` };
      return { body: `{"hits":${CATEGORY2[query.get('cid1') ?? ''] ?? '[]'}}` };
    }
    if (path === '/shopping/v1/search/goods/') {
      // Each goods is named after the selection it was found for, so a mixed list shows.
      const start = query.get('start') ?? '';
      const count = this.pageSizes.get(start) ?? 1;
      const name = `${query.get('cid1') ?? '-'}/${query.get('cid2') ?? '-'}`;
      const hits = Array.from({ length: count }, (_, i) =>
        goodsJson({ id: JsonNumber.of(Number(start) + i + 1), goods_name: `${name} ${i}` }),
      );
      return { body: stringifyJson({ hits }) };
    }
    return { status: 404, body: '' };
  },
};
/** While set, every request loses its connection: the backend cannot be reached. */
let unreachable = false;
serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const qs = url.search.slice(1);
  backend.requests.push(`${url.pathname}?${qs}`);
  if (unreachable) return req.socket.destroy();
  const send = () => {
    const category = url.pathname === '/shopping/v1/search/category/';
    const fails = (set: Set<string>) => set.has(qs) || (category && set.has('*'));
    const { status = 200, body } = fails(backend.broken)
      ? { body: 'not json' }
      : fails(backend.failing)
        ? { status: 500, body: '{}' }
        : backend.answer(url.pathname, url.searchParams);
    sendJson(res, body, status);
  };
  if (backend.holdNext.delete(qs)) backend.held.set(qs, send);
  else send();
});

const goodsRequests = () =>
  backend.requests
    .filter((r) => r.startsWith('/shopping/v1/search/goods/'))
    .map((r) => r.split('?')[1]);
const category1Requests = () => backend.requests.filter((r) => r.includes('q=category1'));
const category2Requests = () =>
  backend.requests.filter((r) => r.includes('q=category2')).map((r) => r.split('?')[1]);
/** The goods rows shown, by name. */
const shownGoods = () => screen.queryAllByText(/^[-\w]+\/[-\w]+ \d+$/).map((e) => e.props.children);

let warn: jest.SpyInstance;
let storage: MemoryKeyValueStorage;
beforeEach(() => {
  backend.requests = [];
  backend.broken.clear();
  backend.failing.clear();
  backend.held.clear();
  backend.holdNext.clear();
  backend.pageSizes.clear();
  unreachable = false;
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage, clock: systemClock });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The page over a profile holder: 'loaded' loads the level-1 list first, 'offline' loads it
 * while the backend fails as the test set it, 'none' leaves the holder without a profile.
 */
async function showPage(start: 'loaded' | 'offline' | 'none') {
  const profile = new AppProfileState();
  if (start === 'loaded') await profile.initialize();
  // A failure status empties the list; a body that is not JSON stops the load before it.
  if (start === 'offline') await profile.initialize().catch(() => undefined);
  backend.requests = [];
  const registry = new HolderRegistry().register(AppProfileState, () => profile);
  await showApp(<CategoryPage />, { registry });
  return profile;
}

const entry = (name: string) => screen.getByRole('button', { name });

test('without a profile: no rows, no category request, goods by size and start only', async () => {
  await showPage('none');
  expect(screen.getByText('商品分类')).toBeTruthy();
  await waitFor(() => expect(shownGoods()).toEqual(['-/- 0']));
  expect(goodsRequests()).toEqual(['size=10&start=0']);
  expect(screen.queryByText('甲')).toBeNull();
  expect(category1Requests()).toEqual([]);
  expect(category2Requests()).toEqual([]);
});

test('at start the goods are those of the highlighted level-2 entry', async () => {
  await showPage('loaded');
  expect(entry('甲')).toBeSelected();
  expect(entry('error')).not.toBeSelected();
  await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));
  expect(entry('甲一')).toBeSelected();
  // The first page waited for the level-2 categories: it is asked for once, with the first one.
  expect(goodsRequests()).toEqual(['cid1=a&cid2=a1&size=10&start=0']);
});

test('selections narrow the goods down, level 1 then level 2', async () => {
  await showPage('loaded');
  await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));

  await fireEvent.press(entry('甲叉'));
  expect(entry('甲叉')).toBeSelected();
  await waitFor(() => expect(shownGoods()).toEqual(['a/x 0']));
  expect(goodsRequests()[1]).toBe('cid1=a&cid2=x&size=10&start=0');

  // The second row: highlighted at once, its goods only after its level-2 categories.
  backend.holdNext.add('q=category2&cid1=b');
  await fireEvent.press(entry('error'));
  expect(entry('error')).toBeSelected();
  expect(entry('甲一')).toBeSelected();
  await waitFor(() => expect(backend.held.has('q=category2&cid1=b')).toBe(true));
  // The strip still shows the entries of 甲 meanwhile; they choose nothing.
  await fireEvent.press(entry('甲二'));
  expect(entry('甲一')).toBeSelected();
  expect(goodsRequests()).toHaveLength(2);
  backend.held.get('q=category2&cid1=b')!();
  await waitFor(() => expect(shownGoods()).toEqual(['b/b1 0']));
  expect(goodsRequests()).toHaveLength(3);
  expect(goodsRequests()[2]).toBe('cid1=b&cid2=b1&size=10&start=0');
  expect(entry('乙一')).toBeSelected();
});

test('later pages keep the query of their first page, also after a new selection', async () => {
  backend.pageSizes.set('0', 10);
  backend.failing.add('cid1=a&cid2=a1&size=10&start=10');
  await showPage('loaded');
  // Ten rows fit the window, so the second page is asked for at once; it fails.
  const retry = 'Something went wrong. Tap to try again.';
  await waitFor(() => expect(screen.getByText(retry)).toBeTruthy());

  // 乙's level-2 categories fail: the tap leaves the goods of 甲一 up.
  backend.broken.add('q=category2&cid1=b');
  await fireEvent.press(entry('error'));
  await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
  backend.failing.clear();
  await fireEvent.press(screen.getByText(retry));
  await waitFor(() => expect(shownGoods()).toContain('a/a1 0'));
  await waitFor(() => expect(screen.queryByText(retry)).toBeNull());
  const pages = goodsRequests().filter((r) => r.endsWith('start=10'));
  expect(pages).toEqual(['cid1=a&cid2=a1&size=10&start=10', 'cid1=a&cid2=a1&size=10&start=10']);
  expect(shownGoods().every((name) => name.startsWith('a/a1 '))).toBe(true);
});

test('level-2 categories are asked once per selection; a failed one shows a retry', async () => {
  const profile = await showPage('loaded');
  await waitFor(() => expect(category2Requests()).toEqual(['q=category2&cid1=a']));

  // "丙" has no level-2 categories: the goods follow "c" alone, and rebuilds ask nothing more.
  await fireEvent.press(entry('丙'));
  await waitFor(() => expect(shownGoods()).toEqual(['c/- 0']));
  await act(async () => profile.setRec(true));
  await act(async () => profile.setRec(false));
  expect(category2Requests()).toEqual(['q=category2&cid1=a', 'q=category2&cid1=c']);

  // A failed level-2 load of a category not seen before (one seen before shows its kept copy):
  // the tap ends without touching the goods; rebuilds do not ask again, the retry does, and the
  // goods follow.
  backend.failing.add('q=category2&cid1=b');
  const goodsBefore = goodsRequests().length;
  await fireEvent.press(entry('error'));
  await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
  expect(warn).toHaveBeenCalledWith(
    'CategoryPage: loading the level-2 categories failed',
    expect.anything(),
  );
  await act(async () => profile.setRec(true));
  expect(goodsRequests()).toHaveLength(goodsBefore);
  expect(screen.queryByText('乙一')).toBeNull();
  expect(shownGoods()).toEqual(['c/- 0']);

  backend.failing.clear();
  await fireEvent.press(screen.getByText('加载失败，点击重试'));
  await waitFor(() => expect(shownGoods()).toEqual(['b/b1 0']));
  expect(entry('乙一')).toBeSelected();
  expect(category2Requests().filter((r) => r === 'q=category2&cid1=b')).toHaveLength(2);
});

test.each([
  ['a failure status', () => backend.failing.add('*')],
  ['a body that is not JSON', () => backend.broken.add('q=category1')],
])(
  'level-1 categories that failed at start are asked again when shown; after %s, a retry',
  async (_, breakIt) => {
    breakIt();
    await showPage('offline');
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(category1Requests()).toHaveLength(1);
    // Meanwhile the goods of every category.
    await waitFor(() => expect(shownGoods()).toEqual(['-/- 0']));

    backend.failing.clear();
    backend.broken.clear();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(entry('甲')).toBeSelected());
    await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));
    expect(entry('甲一')).toBeSelected();
    expect(goodsRequests()).toEqual(['size=10&start=0', 'cid1=a&cid2=a1&size=10&start=0']);
  },
);

test('a level-2 answer for an earlier selection that arrives late is dropped', async () => {
  backend.holdNext.add('q=category2&cid1=a');
  await showPage('loaded');
  await waitFor(() => expect(backend.held.has('q=category2&cid1=a')).toBe(true));
  await fireEvent.press(entry('error'));
  await waitFor(() => expect(entry('乙二')).toBeTruthy());
  backend.held.get('q=category2&cid1=a')!();
  // Give the stale answer time to come in over the loopback.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByText('甲一')).toBeNull();
  expect(entry('乙一')).toBeSelected();
  // The goods waited for a level-2 list: only those of the new selection were asked for.
  expect(goodsRequests()).toEqual(['cid1=b&cid2=b1&size=10&start=0']);
  expect(shownGoods()).toEqual(['b/b1 0']);
});

test('seen before and started without the backend: the stored level-1 categories, the kept level-2 ones and the kept goods with the note; the network back, all comes fresh', async () => {
  await showPage('loaded');
  await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));
  await fireEvent.press(entry('丙'));
  await waitFor(() => expect(shownGoods()).toEqual(['c/- 0']));
  await (await Preferences.open()).flush();
  await screen.unmount();

  unreachable = true;
  installPlatform({ storage: storage.copy() });
  await showPage('offline');
  const note = /^网络不可用，显示的是 \d\d:\d\d 的内容$/;
  await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));
  expect(screen.getByText(note)).toBeTruthy();
  expect(entry('甲')).toBeSelected();
  expect(entry('甲一')).toBeSelected();
  expect(screen.queryByText('Try Again')).toBeNull();
  // Another selection seen before is there as well.
  await fireEvent.press(entry('丙'));
  await waitFor(() => expect(shownGoods()).toEqual(['c/- 0']));
  expect(screen.getByText(note)).toBeTruthy();
  await fireEvent.press(entry('甲'));
  await waitFor(() => expect(shownGoods()).toEqual(['a/a1 0']));

  unreachable = false;
  backend.requests = [];
  await act(async () => networkBack.comeBack());
  await waitFor(() => expect(screen.queryByText(/^网络不可用/)).toBeNull());
  // The kept goods stayed up until the fresh ones came.
  expect(shownGoods()).toEqual(['a/a1 0']);
  expect(entry('甲一')).toBeSelected();
  expect(category1Requests()).toHaveLength(1);
  expect(category2Requests()).toEqual(['q=category2&cid1=a']);
  expect(goodsRequests()).toEqual(['cid1=a&cid2=a1&size=10&start=0']);
});
