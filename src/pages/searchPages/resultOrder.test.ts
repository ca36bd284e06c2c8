import { parseJson } from '../../common/json';
import { shownPrice } from '../../common/shownPrice';
import { Goods } from '../../models/goods';

import {
  DEFAULT_VIEW,
  orderResults,
  type ResultView,
  viewOfParams,
  viewParams,
} from './resultOrder';

const NOW = new Date(2026, 11, 21, 12, 0, 0).getTime();

/** A goods named by its letter: price, coupon price and sales as JSON texts ("" leaves it out). */
function goods(name: string, price: string, coupon = '', sales = '', coupons = ''): Goods {
  const members = [
    `"id":${name.charCodeAt(0)}`,
    `"sku_id":"${name}"`,
    `"click_url":"https://u.example.com/${name}"`,
    `"goods_name":"${name}"`,
    price && `"price":${price}`,
    coupon && `"lowest_coupon_price":${coupon}`,
    sales && `"in_order_count":${sales}`,
    coupons && `"coupons":${coupons}`,
  ].filter(Boolean);
  return Goods.fromJson(parseJson(`{${members.join(',')}}`) as never);
}

const ticket = (from: string, to: string, discount = '10') =>
  `[{"id":1,"discount":${discount},"get_start_time":"${from}","get_end_time":"${to}","use_end_time":"${to}"}]`;

const names = (list: readonly Goods[]) => list.map((g) => g.goods_name).join('');
const view = (sort: ResultView['sort'], couponOnly = false): ResultView => ({ sort, couponOnly });

// a: 59 → 39 after coupon, 300 sold; b: 45, no coupon price, 300 sold; c: 39.0 as price, no
// sales; d: no price at all, 1000 sold; e: a "coupon price" above the price (not one), 20 sold.
const LIST = [
  goods('a', '59', '39', '300'),
  goods('b', '45', '', '300'),
  goods('c', '39.0', '', ''),
  goods('d', '', '', '1000'),
  goods('e', '42', '50', '20'),
];

test.each<[string, ResultView, string]>([
  ['"综合" keeps the backend order', view('default'), 'abcde'],
  ['"销量": highest first, ties in backend order, no sales last', view('sales'), 'dabec'],
  [
    '"券后价" low first: the shown coupon price, equal prices in order, no price last',
    view('priceAsc'),
    'acebd',
  ],
  ['"券后价" high first: still no price last', view('priceDesc'), 'beacd'],
])('%s', (_, v, order) => {
  expect(names(orderResults(LIST, v, NOW))).toBe(order);
});

test('two decimals that meet in one double are still told apart', () => {
  const list = [
    goods('a', '0.30000000000000001'),
    goods('b', '0.3'),
    goods('c', '0.30000000000000000'),
  ];
  expect(names(orderResults(list, view('priceAsc'), NOW))).toBe('bca');
});

test('the list given stays as it was', () => {
  const list = [...LIST];
  orderResults(list, view('sales', true), NOW);
  expect(names(list)).toBe('abcde');
  expect(orderResults(list, DEFAULT_VIEW, NOW)).toBe(list);
});

describe('"只看有券" keeps goods whose coupon can be used now', () => {
  test.each<[string, boolean, string]>([
    ['open now', true, ticket('2026-12-01', '2026-12-31')],
    ['that ended yesterday', false, ticket('2026-12-01', '2026-12-20')],
    ['that ends today (its last day counts)', true, ticket('2026-12-01', '2026-12-21')],
    ['that opens tomorrow', false, ticket('2026-12-22', '2026-12-31')],
    ['without dates', true, '[{"id":1,"discount":5}]'],
    ['without an amount', false, '[{"id":1,"discount":0}]'],
    ['list that is empty', false, '[]'],
  ])('a coupon %s: kept %p', (_, kept, coupons) => {
    const list = [goods('a', '59', '49', '1', coupons)];
    expect(orderResults(list, view('default', true), NOW)).toHaveLength(kept ? 1 : 0);
  });

  test('filtered and sorted together, ties in backend order', () => {
    const open = ticket('2026-12-01', '2026-12-31');
    const list = [
      goods('a', '59', '39', '5', open),
      goods('b', '59', '39', '9', ticket('2026-12-01', '2026-12-02')),
      goods('c', '49', '', '5', open),
      goods('d', '99', '39', '7', open),
    ];
    expect(names(orderResults(list, view('sales', true), NOW))).toBe('dac');
    expect(names(orderResults(list, view('priceAsc', true), NOW))).toBe('adc');
  });
});

test('5,000 goods sort stably by sales, missing ones last', () => {
  const list = Array.from({ length: 5000 }, (_, i) =>
    goods(String.fromCharCode(0x4e00 + i), '10', '', i % 7 === 0 ? '' : String(i % 50)),
  );
  const sorted = orderResults(list, view('sales'), NOW);
  expect(sorted).toHaveLength(5000);
  const position = new Map(list.map((g, i) => [g, i]));
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1], sorted[i]];
    const [x, y] = [a.in_order_count?.value ?? -1, b.in_order_count?.value ?? -1];
    expect(x > y || (x === y && position.get(a)! < position.get(b)!)).toBe(true);
  }
  expect(sorted.slice(-715).every((g) => g.in_order_count === null)).toBe(true);
});

test.each<[unknown, unknown, ResultView]>([
  [undefined, undefined, DEFAULT_VIEW],
  ['sales', undefined, view('sales')],
  ['price-asc', '1', view('priceAsc', true)],
  ['price-desc', '0', view('priceDesc')],
  ['cheapest', 'yes', DEFAULT_VIEW],
  ['SALES', '1', view('default', true)],
  [42, 1, DEFAULT_VIEW],
])('the arguments sort=%p coupon=%p read as %p', (sort, coupon, expected) => {
  const read = viewOfParams(sort, coupon);
  expect(read).toEqual(expected);
  // And written back, they read the same.
  const params = viewParams(read);
  expect(viewOfParams(params.sort, params.coupon)).toEqual(read);
});

test('the backend order, unfiltered, has no arguments', () => {
  expect(viewParams(DEFAULT_VIEW)).toEqual({ sort: undefined, coupon: undefined });
});

test('the price order is that of the prices the rows show, odd numbers included', () => {
  const texts = [
    '59',
    '59.0',
    '0.5',
    '1e3',
    '0',
    '-3',
    '1000000000',
    '39.90',
    '12.5',
    'null',
    '1.0E1',
  ];
  const list: Goods[] = [];
  for (const price of texts)
    for (const coupon of texts)
      list.push(goods(String.fromCharCode(0x4e00 + list.length), price, coupon));
  const expected = list
    .map((g, index) => ({ g, index, key: shownPrice(g) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null)
        return a.key === b.key ? a.index - b.index : a.key === null ? 1 : -1;
      return a.key.compare(b.key) || a.index - b.index;
    })
    .map((k) => k.g);
  expect(orderResults(list, view('priceAsc'), NOW)).toEqual(expected);
});
