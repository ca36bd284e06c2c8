import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { serveScreens, showApp } from '../../../test/app';
import { type Answer, answerQueue } from '../../../test/loopback';
import { installPlatform } from '../../platform/services';
import { REFRESH_FAILED } from '../widgets/lists/listRefresh';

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

describe('the order and the filter', () => {
  const NOW = new Date(2026, 11, 21, 12, 0, 0);
  beforeEach(() => installPlatform({ clock: { now: () => NOW } }));

  const open = '[{"id":1,"discount":5,"get_start_time":"2026-12-01","use_end_time":"2026-12-31"}]';
  const over = '[{"id":1,"discount":5,"get_start_time":"2026-12-01","use_end_time":"2026-12-02"}]';
  const item = (n: number, price: string, coupon: string, sales: string, coupons = 'null') =>
    `{"id":${n},"sku_id":"s${n}","click_url":"https://u.example.com/${n}","goods_name":"奶瓶 第${n}件","price":${price},"lowest_coupon_price":${coupon},"in_order_count":${sales},"coupons":${coupons}}`;
  // Coupon prices 39, 45, 29, 50 (no coupon price: the price); sales 10, 30, 20, none.
  const answer = `{"hits":[${[
    item(1, '59', '39', '10', open),
    item(2, '45', 'null', '30'),
    item(3, '49', '29', '20', over),
    item(4, '50', '60', 'null', open),
  ].join(',')}]}`;

  const order = () =>
    rows().map((row) => Number(/第(\d+)件/.exec(String(row.props.children))?.[1]));
  const option = (name: RegExp) => screen.getByRole('radio', { name });
  const checked = (name: RegExp) => option(name).props.accessibilityState?.checked;

  test('each order, a second tap on 券后价 turns it, 只看有券 keeps usable coupons; the route holds it', async () => {
    backend.answers.push({ body: answer });
    const app = await showApp('/searchResultPage', { args: { query: '奶瓶' } });
    await waitFor(() => expect(order()).toEqual([1, 2, 3, 4]));
    expect(checked(/^综合$/)).toBe(true);
    expect(screen.getByText('共 4 件')).toBeTruthy();

    await fireEvent.press(option(/^销量$/));
    expect(order()).toEqual([2, 3, 1, 4]);
    expect(checked(/^销量$/)).toBe(true);
    expect(checked(/^综合$/)).toBe(false);
    expect(app.shownParams()).toMatchObject({ query: '奶瓶', sort: 'sales' });

    await fireEvent.press(option(/^券后价/));
    expect(order()).toEqual([3, 1, 2, 4]);
    expect(option(/^券后价/).props.accessibilityLabel).toBe('券后价，从低到高');
    await fireEvent.press(option(/^券后价/));
    expect(order()).toEqual([4, 2, 1, 3]);
    expect(option(/^券后价/).props.accessibilityLabel).toBe('券后价，从高到低');
    expect(app.shownParams()).toMatchObject({ sort: 'price-desc' });

    const couponOnly = screen.getByRole('checkbox', { name: '只看有券' });
    await fireEvent.press(couponOnly);
    expect(order()).toEqual([4, 1]);
    expect(screen.getByText('共 2 件')).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: '只看有券' }).props.accessibilityState?.checked,
    ).toBe(true);
    expect(app.shownParams()).toMatchObject({ sort: 'price-desc', coupon: '1' });

    await fireEvent.press(option(/^综合$/));
    expect(order()).toEqual([1, 4]);
    expect(backend.queries).toEqual(['奶瓶']);
  });

  test.each<[string, object, number[]]>([
    ['by sales', { sort: 'sales' }, [2, 3, 1, 4]],
    ['by price, high first, with coupons', { sort: 'price-desc', coupon: '1' }, [4, 1]],
    ['in an unknown order: the backend order', { sort: 'newest', coupon: 'yes' }, [1, 2, 3, 4]],
  ])('opened %s', async (_, choice, expected) => {
    backend.answers.push({ body: answer });
    await showApp('/searchResultPage', { args: { query: '奶瓶', ...choice } });
    await waitFor(() => expect(order()).toEqual(expected));
  });

  test('with nothing left under 只看有券 the page says so, and its button turns the filter off', async () => {
    backend.answers.push({
      body: `{"hits":[${item(2, '45', 'null', '30')},${item(3, '49', '29', '20', over)}]}`,
    });
    const app = await showApp('/searchResultPage', { args: { query: '奶瓶', coupon: '1' } });
    await waitFor(() => expect(screen.getByText('没有可用券的商品')).toBeTruthy());
    expect(screen.getByText('共 0 件')).toBeTruthy();
    expect(rows()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '查看全部商品' }));
    expect(order()).toEqual([2, 3]);
    expect(app.shownParams()).toMatchObject({ coupon: undefined });
  });

  test('a new order starts at the top of the list', async () => {
    backend.answers.push({ body: hitsOf(40) });
    await showPage('奶瓶');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const scrolled = jest.spyOn(
      (ScrollView as unknown as { prototype: { scrollTo: (to: object) => void } }).prototype,
      'scrollTo',
    );
    await fireEvent.press(option(/^券后价/));
    expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0, animated: false }));
    expect(order().slice(0, 2)).toEqual([1, 2]);
  });
});
