import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { serveScreens, showApp } from '../../../test/app';
import { type Answer, answerQueue } from '../../../test/loopback';
import { REFRESH_FAILED } from '../widgets/listRefresh';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 780], [390, 120]),
);

const goods = (n: number) =>
  `{"id":${n},"sku_id":"s${n}","click_url":"https://u.example.com/${n}","goods_name":"奶瓶 第${n}件","price":${n}}`;
const hitsOf = (count: number) =>
  `{"hits":[${Array.from({ length: count }, (_, i) => goods(i + 1)).join(',')}]}`;

/** The backend: a real HTTP server on 127.0.0.1 answering searches from a queue. */
const backend = { queries: [] as (string | null)[], ...answerQueue({ body: hitsOf(1) }) };
const server = serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname !== '/shopping/v1/search/goods/') {
    res.writeHead(404).end();
    return;
  }
  backend.queries.push(url.searchParams.get('q'));
  backend.answer(req, res);
});

const portrait = { width: 390, height: 844, scale: 1, fontScale: 1 };
beforeEach(() => {
  backend.queries = [];
  backend.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Dimensions.set({ window: portrait, screen: portrait });
});
afterEach(() => jest.restoreAllMocks());

async function showPage(query: unknown) {
  await showApp('/searchResultPage', { args: { query } });
}

const rows = () => screen.queryAllByText(/^奶瓶 第\d+件$/);
const FAILED = '搜索失败，请稍后重试';

test.each<[string, Answer | 'refused']>([
  ['a 500 answer', { status: 500, body: hitsOf(3) }],
  ['a 404 answer', { status: 404, body: '{}' }],
  ['a body that is not JSON', { body: '<html>busy</html>' }],
  ['an empty body', { body: '' }],
  ['"hits" that is not a list', { body: '{"hits":{"id":1}}' }],
  ['no "hits"', { body: '{"total":0}' }],
  ['an entry that is not a goods', { body: `{"hits":[${goods(1)},{"id":2}]}` }],
  ['no connection', 'refused'],
])('%s shows the failure with a retry that asks again', async (_, answer) => {
  if (answer === 'refused') process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://127.0.0.1:1';
  else backend.answers.push(answer);
  await showPage('奶瓶');
  await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
  expect(screen.queryByTestId('search-waiting')).toBeNull();
  expect(rows()).toEqual([]);
  expect(screen.queryByText(/没有找到/)).toBeNull();

  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = server.origin;
  backend.hold = true;
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  // While the retry is out the spinner is back.
  expect(screen.getByTestId('search-waiting')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
  backend.answers.push({ body: hitsOf(2) });
  await waitFor(() => expect(backend.waiting).toHaveLength(1));
  backend.release();
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByText(FAILED)).toBeNull();
});

test.each([
  ['奶瓶', '没有找到“奶瓶”相关的商品', '奶瓶搜索结果'],
  ['', '没有找到“”相关的商品', '搜索结果'],
])('no hits for "%s" says so with the query', async (query, message, title) => {
  backend.answers.push({ body: '{"hits":[]}' });
  await showPage(query);
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(backend.queries).toEqual([query]);
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a rebuild while waiting sends no second search; an error "code" with hits still fills the list', async () => {
  backend.hold = true;
  await showPage('奶瓶');
  await waitFor(() => expect(backend.waiting).toHaveLength(1));
  const turned = { ...portrait, width: 844, height: 390 };
  await act(async () => Dimensions.set({ window: turned, screen: turned }));
  backend.answers.push({ body: `{"code":500,"hits":[${goods(7)}]}` });
  backend.release();
  await waitFor(() => expect(screen.getByText('奶瓶 第7件')).toBeTruthy());
  expect(backend.queries).toEqual(['奶瓶']);
});

test('5,000 goods are built a screenful at a time', async () => {
  backend.answers.push({ body: hitsOf(5000) });
  await showPage('奶瓶');
  await waitFor(() => expect(screen.getByText('奶瓶 第1件')).toBeTruthy());
  expect(rows().length).toBeGreaterThan(5);
  expect(rows().length).toBeLessThanOrEqual(30);
});

test.each([
  ['brings the new goods', { body: hitsOf(2) }, 2],
  ['fails, the goods stay and the page says so', { status: 500, body: '{}' }, 4],
])(
  'pulled down, the goods stay while the search is asked again; it %s',
  async (_, answer, after) => {
    backend.answers.push({ body: hitsOf(4) });
    await showPage('奶瓶');
    await waitFor(() => expect(rows()).toHaveLength(4));
    backend.hold = true;
    const list = screen.getByTestId('search-results');
    await userEvent.setup().pullToRefresh(list);
    await waitFor(() => expect(backend.waiting).toHaveLength(1));
    expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(true);
    expect(rows()).toHaveLength(4);
    expect(screen.queryByTestId('search-waiting')).toBeNull();

    backend.answers.push(answer);
    backend.release();
    await waitFor(() =>
      expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    expect(rows()).toHaveLength(after);
    expect(screen.queryByText(REFRESH_FAILED) !== null).toBe(after === 4);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(backend.queries).toEqual(['奶瓶', '奶瓶']);
  },
);

test('回到顶部 shows after two screens of scrolling and brings the first row back', async () => {
  backend.answers.push({ body: hitsOf(40) });
  await showPage('奶瓶');
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  const scrolled = jest.spyOn(
    (ScrollView as unknown as { prototype: { scrollTo: (to: object) => void } }).prototype,
    'scrollTo',
  );
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 4800 },
        layoutMeasurement: { width: 390, height: 780 },
      },
    });
  await scrollTo(1500);
  expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
  await scrollTo(1700);
  await fireEvent.press(screen.getByRole('button', { name: '回到顶部' }));
  expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0 }));
  expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
});
