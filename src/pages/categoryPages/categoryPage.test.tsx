import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HolderProvider } from '../../common/holders';
import { goodsJsonText } from '../../models/fixtures/goods';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { AppProfileState } from '../../state/appProfileState';
import { HolderRegistry } from '../../state/registry';
import { serveBackend, withNodeFetch } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { CategoryPage } from './categoryPage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([300, 700], [300, 100]),
);

// The sample answers: level-1 "a" (level-2 a1, a2, x), a nameless "b" (b1, b2), "c" (none).
const CATEGORY1 = `[{"cid":"a","name":"甲","id":1},{"cid":"b","id":2},{"cid":"c","name":"丙","id":3}]`;
const CATEGORY2: Record<string, string> = {
  a: `[{"cid":"a1","name":"甲一","id":11},{"cid":"a2","name":"甲二","id":12},{"cid":"x","name":"甲叉","id":13}]`,
  b: `[{"cid":"b1","name":"乙一","id":21},{"cid":"b2","name":"乙二","id":22}]`,
  c: `[]`,
};
const GOODS = `{"hits":[${goodsJsonText}]}`;

type Answer = { status?: number; body: string };
/** The backend: a real HTTP server on 127.0.0.1 whose answers each test may hold back. */
const backend = {
  requests: [] as string[],
  /** Answers held until released, by the request's query string. */
  held: new Map<string, () => void>(),
  holdNext: new Set<string>(),
  broken: new Set<string>(),
  answer(path: string, query: URLSearchParams): Answer {
    if (path === '/shopping/v1/search/category/') {
      if (query.get('q') === 'category1') return { body: `{"hits":${CATEGORY1}}` };
      return { body: `{"hits":${CATEGORY2[query.get('cid1') ?? ''] ?? '[]'}}` };
    }
    if (path === '/shopping/v1/search/goods/') return { body: GOODS };
    return { status: 404, body: '' };
  },
};
serveBackend((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const qs = url.search.slice(1);
  backend.requests.push(`${url.pathname}?${qs}`);
  const send = () => {
    const { status = 200, body } = backend.broken.has(qs)
      ? { body: 'not json' }
      : backend.answer(url.pathname, url.searchParams);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  };
  if (backend.holdNext.delete(qs)) backend.held.set(qs, send);
  else send();
});

const goodsRequests = () =>
  backend.requests
    .filter((r) => r.startsWith('/shopping/v1/search/goods/'))
    .map((r) => r.split('?')[1]);
const category2Requests = () =>
  backend.requests.filter((r) => r.includes('q=category2')).map((r) => r.split('?')[1]);

withNodeFetch();

let warn: jest.SpyInstance;
beforeEach(() => {
  backend.requests = [];
  backend.broken.clear();
  backend.held.clear();
  backend.holdNext.clear();
  installPlatform({ storage: new MemoryKeyValueStorage() });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/** The page over a profile holder; `withCategories` loads the level-1 list first. */
async function showPage(withCategories: boolean) {
  const profile = new AppProfileState();
  if (withCategories) await profile.initialize();
  const registry = new HolderRegistry().register(AppProfileState, () => profile);
  await render(
    <HolderProvider registry={registry}>
      <NavigationContainer>
        <CategoryPage />
      </NavigationContainer>
    </HolderProvider>,
  );
  return profile;
}

const entry = (name: string) => screen.getByRole('button', { name });

test('without a level-1 list: no rows, no level-2 request, goods by size and start only', async () => {
  await showPage(false);
  expect(screen.getByText('商品分类')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('59元')).toHaveLength(1));
  expect(goodsRequests()).toEqual(['size=10&start=0']);
  expect(within(screen.getByTestId('category1-column')).queryAllByRole('button')).toEqual([]);
  expect(category2Requests()).toEqual([]);
});

test('selections narrow the goods down, level 1 then level 2', async () => {
  await showPage(true);
  expect(entry('甲')).toBeSelected();
  expect(entry('error')).not.toBeSelected();
  await waitFor(() => expect(entry('甲叉')).toBeTruthy());
  // The first page went out before the level-2 categories were there; it stays.
  expect(goodsRequests()).toEqual(['size=10&start=0&cid1=a']);
  expect(entry('甲一')).toBeSelected();

  await fireEvent.press(entry('甲叉'));
  expect(entry('甲叉')).toBeSelected();
  await waitFor(() => expect(goodsRequests()).toHaveLength(2));
  expect(goodsRequests()[1]).toBe('cid1=a&cid2=x&size=10&start=0');

  // The second row: highlighted at once, its goods only after its level-2 categories.
  backend.holdNext.add('q=category2&cid1=b');
  await fireEvent.press(entry('error'));
  expect(entry('error')).toBeSelected();
  expect(entry('甲一')).toBeSelected();
  await waitFor(() => expect(backend.held.has('q=category2&cid1=b')).toBe(true));
  expect(goodsRequests()).toHaveLength(2);
  backend.held.get('q=category2&cid1=b')!();
  await waitFor(() => expect(goodsRequests()).toHaveLength(3));
  expect(goodsRequests()[2]).toBe('cid1=b&cid2=b1&size=10&start=0');
  expect(entry('乙一')).toBeSelected();
});

test('level-2 categories are asked once per selection, again only after a failure', async () => {
  const profile = await showPage(true);
  await waitFor(() => expect(category2Requests()).toEqual(['q=category2&cid1=a']));

  // "丙" has no level-2 categories: the goods follow "c" alone, and rebuilds ask nothing more.
  await fireEvent.press(entry('丙'));
  await waitFor(() => expect(goodsRequests()).toContain('size=10&start=0&cid1=c'));
  await act(async () => profile.setRec(true));
  await act(async () => profile.setRec(false));
  expect(category2Requests()).toEqual(['q=category2&cid1=a', 'q=category2&cid1=c']);

  // A failed level-2 load: the tap ends without touching the goods, the next build asks again.
  backend.broken.add('q=category2&cid1=a');
  const goodsBefore = goodsRequests().length;
  await fireEvent.press(entry('甲'));
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith(
      'CategoryPage: loading the level-2 categories failed',
      expect.anything(),
    ),
  );
  expect(goodsRequests()).toHaveLength(goodsBefore);
  expect(screen.queryByText('甲一')).toBeNull();
  backend.broken.clear();
  await act(async () => profile.setRec(true));
  await waitFor(() => expect(entry('甲一')).toBeTruthy());
  expect(category2Requests().filter((r) => r === 'q=category2&cid1=a')).toHaveLength(3);
  expect(goodsRequests()).toHaveLength(goodsBefore);
});

test('a level-2 answer for an earlier selection that arrives late is dropped', async () => {
  backend.holdNext.add('q=category2&cid1=a');
  await showPage(true);
  await waitFor(() => expect(backend.held.has('q=category2&cid1=a')).toBe(true));
  await fireEvent.press(entry('error'));
  await waitFor(() => expect(entry('乙二')).toBeTruthy());
  backend.held.get('q=category2&cid1=a')!();
  // Give the stale answer time to come in over the loopback.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByText('甲一')).toBeNull();
  expect(entry('乙一')).toBeSelected();
  expect(goodsRequests()).toEqual(['size=10&start=0&cid1=a', 'cid1=b&cid2=b1&size=10&start=0']);
});
