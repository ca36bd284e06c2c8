import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showApp } from '../../../test/app';
import { nodeFetch, sendJson, serveBackend } from '../../../test/loopback';
import { JsonNumber, type JsonObject, parseJson } from '../../common/json';
import { goodsJson, goodsJsonText } from '../../models/fixtures/goods';
import { Goods } from '../../models/goods';
import { FakeClock, MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';

const showPage = (args: object | undefined) => showApp('/goodsPage', { args });

const realFetch = globalThis.fetch;
beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage(), clock: new FakeClock(Date.now()) });
  // No backend: the page's loads fail, which it must take without a word.
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline')));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

test.each([
  ['no arguments', undefined],
  ['no goods', {}],
  ['a goods that is not a record', { goods: { id: 1, goods_name: '手机壳' } }],
])('a route opened with %s shows an empty page that can be closed', async (_what, params) => {
  await showPage(params);
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  expect(screen.queryByText('前往购买')).toBeNull();
  expect(screen.queryByText(/手机壳|undefined|null/)).toBeNull();
  expect(globalThis.fetch).not.toHaveBeenCalled();
});

test.each([
  [
    'a coupon price below the price',
    '{"price":59,"lowest_coupon_price":39}',
    ['39元', '价格：', '59元'],
  ],
  ['a coupon price of zero', '{"price":59,"lowest_coupon_price":0}', ['价格：', '59元']],
  [
    'a coupon price not below the price',
    '{"price":59,"lowest_coupon_price":59.0}',
    ['价格：', '59元'],
  ],
  ['a negative price', '{"price":-59,"lowest_coupon_price":-60}', []],
  ['a 300-digit price', `{"price":1${'0'.repeat(299)},"lowest_coupon_price":39}`, []],
])('the price line with %s', async (_what, prices, texts) => {
  await showPage({ goods: Goods.fromJson(goodsJson(parseJson(prices) as JsonObject)) });
  const line = screen.queryByTestId('goods-price-line');
  if (texts.length === 0) expect(line).toBeNull();
  else expect(screen.getAllByText(/元|价格：/).map((t) => t.props.children)).toEqual(texts);
});

test('the top bar follows the scroll offset, and pulling beyond the top leaves it clear', async () => {
  await showPage({ goods: Goods.fromJson(goodsJson()) });
  const scroll = screen.getByTestId('goods-page-scroll');
  const background = () => screen.getByTestId('goods-top-bar-background');
  for (const [y, opacity] of [
    [500, 0.5],
    [1000, 1],
    [2500, 1],
    [-40, 0],
    [1, 0.001],
    [0, 0],
  ]) {
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } });
    expect(background()).toHaveStyle({ opacity });
  }
});

describe('related goods', () => {
  const shownId = 1418508;
  const related = (id: number) =>
    `{"id":${id},"sku_id":"s${id}","click_url":"https://u.example.com/${id}","goods_name":"相关 ${id}"}`;
  let answer = '';
  const asked: string[] = [];
  serveBackend((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/shopping/v1/search/goods/') {
      res.writeHead(404).end();
      return;
    }
    asked.push(url.search.slice(1));
    sendJson(res, answer);
  });
  beforeEach(() => {
    globalThis.fetch = nodeFetch as typeof fetch;
    asked.length = 0;
  });

  const shownRelated = () =>
    within(screen.getByTestId('related-goods'))
      .queryAllByText(/^相关 \d+$/)
      .map((t) => t.props.children as string);

  test.each([
    ['fifteen, the shown goods first', [shownId, ...Array.from({ length: 14 }, (_, i) => i + 1)]],
    ['eleven', Array.from({ length: 11 }, (_, i) => i + 1)],
    ['three', [1, 2, 3]],
  ])('a backend that sends %s shows at most the ten asked for', async (_, ids) => {
    answer = `{"hits":[${ids.map(related).join(',')}]}`;
    await showPage({ goods: Goods.fromJson(goodsJson()) });
    const expected = ids
      .filter((id) => id !== shownId)
      .slice(0, 10)
      .map((id) => `相关 ${id}`);
    await waitFor(() => expect(shownRelated()).toEqual(expected));
    expect(asked).toHaveLength(1);
    expect(new URLSearchParams(asked[0]).get('size')).toBe('10');
  });
});

describe('a goods page opened from its address', () => {
  const served = goodsJsonText
    .replace('"id": 1418508', '"id": 9007199254740993')
    .replace('加厚防摔手机壳 透明硅胶软壳', '从地址打开的商品');
  /** Answers for the single goods, one per request in turn; the last one stays. */
  let answers: [status: number, body: string][] = [];
  const asked: string[] = [];
  serveBackend((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith('/shopping/v1/goods/')) {
      const hit = goodsJsonText.replace('"id": 1418508', '"id": 1').replace(/加厚[^"]*/, '相关 1');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"hits":[${hit}]}`);
      return;
    }
    asked.push(url.pathname);
    const [status, body] = answers.length > 1 ? answers.shift()! : answers[0];
    if (status === 0) res.destroy();
    else res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  beforeEach(() => {
    globalThis.fetch = nodeFetch as typeof fetch;
    asked.length = 0;
  });

  test('loads the goods by its exact id, shows it, and asks for it only once', async () => {
    answers = [[200, served]];
    await showPage({ goodsId: '9007199254740993' });
    expect(screen.getByTestId('goods-loading')).toBeTruthy();
    expect(await screen.findByText('从地址打开的商品')).toBeTruthy();
    expect(screen.getByText('前往购买')).toBeTruthy();
    expect(await screen.findByText('相关 1')).toBeTruthy();
    expect(asked).toEqual(['/shopping/v1/goods/9007199254740993']);
  });

  test.each([
    ['a failed connection', [0, '']],
    ['a body that is no goods', [200, '[1]']],
    ['a failing backend', [503, '{}']],
    ['a server error', [500, '{"id":5}']],
    ['a record of another goods', [200, served]],
  ] as const)('%s: the failure message, and "重试" asks again', async (_what, first) => {
    answers = [[...first], [200, served.replace('9007199254740993', '5')]];
    await showPage({ goodsId: '5' });
    expect(await screen.findByText('商品加载失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('没有找到这件商品')).toBeNull();
    expect(screen.queryByText('前往购买')).toBeNull();
    // The page can be left while it has no goods.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('从地址打开的商品')).toBeTruthy();
    expect(await screen.findByText('相关 1')).toBeTruthy();
    expect(asked).toEqual(['/shopping/v1/goods/5', '/shopping/v1/goods/5']);
  });

  test.each([
    ['a goods the backend does not have', [404, '{}']],
    ['an empty record', [200, '{}']],
  ] as const)(
    '%s: "没有找到这件商品", and the way home instead of a retry',
    async (_what, first) => {
      answers = [[...first]];
      await showPage({ goodsId: '5' });
      expect(await screen.findByText('没有找到这件商品')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
      expect(asked).toEqual(['/shopping/v1/goods/5']);
    },
  );

  test.each([
    '12ab',
    '',
    '1/2',
    '0x10',
    ' 5',
    '1e5',
    '7.0',
    '-1',
    '0',
    '007',
    '../',
    '\u0000',
    '%',
  ])(
    'an id that is no plain positive integer (%j) asks nothing: no such goods',
    async (goodsId) => {
      answers = [[200, served]];
      await showPage({ goodsId });
      expect(screen.getByText('没有找到这件商品')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
      expect(asked).toEqual([]);
    },
  );

  test('"返回首页" goes back to the home tab of the root page', async () => {
    const app = await showApp('/goodsPage', {
      args: { goodsId: '1e5' },
      below: ['/rootPage'],
      stubs: { '/rootPage': () => null },
    });
    await fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(app.stack()).toEqual(['/rootPage']);
    expect(app.params()).toEqual([{ screen: 'home' }]);
  });
});

describe('a goods record that does not come', () => {
  /** Requests that arrived, and when each one's connection closed. */
  const requests: { path: string; closed: boolean }[] = [];
  serveBackend((req, res) => {
    const request = { path: new URL(req.url ?? '/', 'http://127.0.0.1').pathname, closed: false };
    requests.push(request);
    res.on('close', () => (request.closed = true));
  });
  beforeEach(() => {
    globalThis.fetch = nodeFetch as typeof fetch;
    requests.length = 0;
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS;
  });

  test('fails at its time limit with "重试"', async () => {
    process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS = '50';
    await showPage({ goodsId: '5' });
    expect(await screen.findByText('商品加载失败，请稍后重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  test.each([
    ['opened from its address', { goodsId: '5' }, ['/shopping/v1/goods/5']],
    [
      'opened from a list',
      { goods: Goods.fromJson(goodsJson()) },
      ['/shopping/v1/goods/1418508', '/shopping/v1/search/goods/'],
    ],
  ])('is given up when the page %s is closed', async (_what, args, paths) => {
    const app = await showApp('/goodsPage', {
      args,
      below: ['/rootPage'],
      stubs: { '/rootPage': () => null },
    });
    await waitFor(() => expect(requests.map((r) => r.path).sort()).toEqual([...paths].sort()));
    expect(requests.some((r) => r.closed)).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(app.stack()).toEqual(['/rootPage']);
    await waitFor(() => expect(requests.every((r) => r.closed)).toBe(true));
  });
});

describe('what the record carries', () => {
  // 2024-03-29 12:00 on the phone: the fixture's offer ends on March 31st, its coupon and its
  // label are still open.
  const today = new Date(2024, 2, 29, 12, 0).getTime();
  beforeEach(() => installPlatform({ clock: new FakeClock(today) }));

  const everyField = () =>
    Goods.fromJson(
      goodsJson({
        image_list: 'https://img.example.com/2.jpg,https://img.example.com/3.jpg',
        comments: JsonNumber.of(23456),
      }),
    );

  test('a record with every field shows all of it', async () => {
    await showPage({ goods: everyField() });
    expect(screen.getByTestId('goods-picture-counter')).toHaveTextContent('1/3');
    expect(screen.getByText('品胜 · 精选')).toBeTruthy();
    expect(screen.getByText('好评率 98%')).toBeTruthy();
    expect(screen.getByText('2.3万条评价')).toBeTruthy();
    expect(within(screen.getByTestId('goods-promotions')).getByText('满100减20')).toBeTruthy();
    expect(screen.getByText('满59减20')).toBeTruthy();
    expect(screen.getByText('活动 3月31日 23:59 结束')).toBeTruthy();
    expect(screen.getByRole('button', { name: '前往购买' })).toBeTruthy();
  });

  test('swiping the pictures moves the counter', async () => {
    await showPage({ goods: everyField() });
    const pager = screen.getByTestId('goods-picture-pager');
    const counter = () => screen.getByTestId('goods-picture-counter');
    for (const [x, text] of [
      [360, '2/3'],
      [720, '3/3'],
      [9000, '3/3'],
      [0, '1/3'],
    ] as const) {
      await fireEvent.scroll(pager, {
        nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 360, height: 340 } },
      });
      expect(counter()).toHaveTextContent(text);
    }
  });

  test('an offer that has ended says so above "前往购买", which still works', async () => {
    installPlatform({ clock: new FakeClock(new Date(2024, 3, 2)) });
    await showPage({ goods: everyField() });
    expect(screen.getByText('活动已结束')).toBeTruthy();
    expect(screen.queryByText(/^活动 .*结束$/)).toBeNull();
    // Its label is over too, and so is the coupon's taking.
    expect(screen.queryByTestId('goods-promotions')).toBeNull();
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.getByRole('button', { name: '前往购买' })).toBeEnabled();
  });

  test('an offer ending in more than three days is not mentioned', async () => {
    installPlatform({ clock: new FakeClock(new Date(2024, 2, 20)) });
    await showPage({ goods: everyField() });
    expect(screen.queryByTestId('goods-offer-end')).toBeNull();
  });

  test.each([
    ['a record with none of the optional fields', {}],
    [
      'a record whose optional fields do not read',
      {
        image_list: ' , ,',
        comments: JsonNumber.of(-3),
        good_comments_share: JsonNumber.of(250),
        brand_name: ' ',
        elite_name: '',
        promotion_labels: [{ id: JsonNumber.of(1), promotion_label: '' }],
        coupons: [],
        end_date: '很快',
      },
    ],
  ])('%s shows what there is and no empty line', async (_what, fields) => {
    const bare = { id: JsonNumber.of(7), sku_id: 's7', click_url: 'https://u.example.com/7' };
    await showPage({ goods: Goods.fromJson({ ...bare, ...fields } as JsonObject) });
    expect(screen.getByTestId('goods-picture-error')).toBeTruthy();
    for (const id of [
      'goods-picture-counter',
      'goods-brand',
      'goods-reviews',
      'goods-promotions',
      'goods-coupon',
      'goods-offer-end',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
    expect(screen.getByRole('button', { name: '前往购买' })).toBeTruthy();
  });

  test('offline: no "猜你喜欢" card; a failed request offers to ask again', async () => {
    await showPage({ goods: everyField() });
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
    // Back online, the related goods come.
    const hit =
      '{"id":2,"sku_id":"s2","click_url":"https://u.example.com/2","goods_name":"相关 2"}';
    globalThis.fetch = jest.fn(() =>
      Promise.resolve(new Response(`{"hits":[${hit}]}`, { status: 200 })),
    ) as typeof fetch;
    await fireEvent.press(retry);
    expect(await screen.findByText('相关 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  test('no related goods: no card at all', async () => {
    globalThis.fetch = jest.fn(() =>
      Promise.resolve(new Response('{"hits":[]}', { status: 200 })),
    ) as typeof fetch;
    await showPage({ goods: everyField() });
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('related-goods')).toBeNull();
    expect(screen.queryByText('猜你喜欢')).toBeNull();
  });
});
