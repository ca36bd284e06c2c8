import { type JsonObject, parseJson } from '../common/json';
import { goodsJson } from '../models/fixtures/goods';
import { Goods } from '../models/goods';
import type { RouteName } from '../navigation/routeArgs';

import {
  addressOf,
  PATHS,
  planAfterStart,
  routeAfterStart,
  routeOfAddress,
  type RouteTarget,
  stackForAddress,
} from './addresses';

const goods = (id: string) => Goods.fromJson(goodsJson(parseJson(`{"id":${id}}`) as JsonObject));

describe('an address opens the route it was made from, with what its screen needs', () => {
  const withArguments = new Set<RouteName>([
    '/goodsPage',
    '/searchResultPage',
    '/iframePage',
    '/initPage',
  ]);
  // Every other route: the table has one address for each route name.
  const plain = (Object.keys(PATHS) as RouteName[]).filter((name) => !withArguments.has(name));

  test('each page without arguments has an address of its own', () => {
    const addresses = plain.map((name) => addressOf({ name }));
    expect(new Set(addresses).size).toBe(plain.length);
    for (const [i, name] of plain.entries()) expect(routeOfAddress(addresses[i])).toEqual({ name });
  });

  test.each([
    ['an integer', '1418508', '/goods/1418508', '1418508'],
    ['an id beyond the doubles', '9007199254740993', '/goods/9007199254740993', '9007199254740993'],
    ['a real with an integral value', '7.0', '/goods/7', '7'],
  ])('a goods page by its goods id: %s', (_what, id, address, goodsId) => {
    expect(addressOf({ name: '/goodsPage', params: { goods: goods(id) } })).toBe(address);
    expect(routeOfAddress(address)).toEqual({ name: '/goodsPage', params: { goodsId } });
    // Opened from an address, the page's route makes the same address again.
    expect(addressOf({ name: '/goodsPage', params: { goodsId } })).toBe(address);
  });

  test.each(['手机', '', 'a&b=c', '100% 棉 #1', 'x+y', '  空格  ', '?q=1'])(
    'the search results for %j',
    (query) => {
      const address = addressOf({ name: '/searchResultPage', params: { query } });
      expect(address).toMatch(/^\/search\/results\?q=[^&#]*$/);
      expect(routeOfAddress(address)).toEqual({ name: '/searchResultPage', params: { query } });
    },
  );

  test.each<[object, string]>([
    [{ sort: 'sales' }, '/search/results?q=%E8%80%B3%E6%9C%BA&sort=sales'],
    [
      { sort: 'price-asc', coupon: '1' },
      '/search/results?q=%E8%80%B3%E6%9C%BA&sort=price-asc&coupon=1',
    ],
    [{ sort: 'price-desc' }, '/search/results?q=%E8%80%B3%E6%9C%BA&sort=price-desc'],
    [{ coupon: '1' }, '/search/results?q=%E8%80%B3%E6%9C%BA&coupon=1'],
  ])('the search results in the order and filter %j', (choice, address) => {
    const route = { name: '/searchResultPage' as const, params: { query: '耳机', ...choice } };
    expect(addressOf(route)).toBe(address);
    expect(routeOfAddress(address)).toEqual(route);
  });

  test.each<[object]>([
    [{}],
    [{ sort: undefined, coupon: undefined }],
    [{ sort: 'cheapest', coupon: 'yes' }],
  ])('the backend order, unfiltered, is the bare address: %j', (choice) => {
    const address = addressOf({ name: '/searchResultPage', params: { query: '耳机', ...choice } });
    expect(address).toBe('/search/results?q=%E8%80%B3%E6%9C%BA');
  });

  test.each([
    ['https://pro.m.jd.com/mall/active/x/index.html?a=1&b=2#top', '京东 & 活动'],
    ['http://127.0.0.1:8080/shopping/protocol/user/', '查看用户协议'],
    ['', ''],
  ])('a web page at %j titled %j', (url, title) => {
    const address = addressOf({ name: '/iframePage', params: { url, title } });
    expect(routeOfAddress(address)).toEqual({ name: '/iframePage', params: { url, title } });
  });

  test('a goods page without a goods has no address of its own: the root page', () => {
    expect(addressOf({ name: '/goodsPage' })).toBe('/');
    expect(addressOf({ name: '/goodsPage', params: { goods: { id: 1 } } })).toBe('/');
  });
});

describe('reading addresses', () => {
  test.each<[string, RouteTarget | null]>([
    ['', { name: '/rootPage' }],
    ['/about/', { name: '/aboutPage' }],
    ['/about#team', { name: '/aboutPage' }],
    ['/goods/12ab', { name: '/goodsPage', params: { goodsId: '12ab' } }],
    ['/search/results', { name: '/searchResultPage', params: { query: '' } }],
    // As a browser's form writes it: "+" for a space.
    [
      '/search/results?q=%E6%89%8B%E6%9C%BA+%E5%A3%B3',
      { name: '/searchResultPage', params: { query: '手机 壳' } },
    ],
    ['/search/results?q=a&q=b&x=1', { name: '/searchResultPage', params: { query: 'a' } }],
    // An order or filter the app does not know opens the backend's order, unfiltered.
    [
      '/search/results?q=a&sort=cheap&coupon=yes',
      { name: '/searchResultPage', params: { query: 'a' } },
    ],
    [
      '/search/results?sort=sales&sort=price-asc&q=a',
      { name: '/searchResultPage', params: { query: 'a', sort: 'sales' } },
    ],
    ['/web?title=t', { name: '/iframePage', params: { url: '', title: 't' } }],
    ['/search/results?q=%E6%89', null],
    ['/goods/%E6', { name: '/goodsPage', params: { goodsId: '%E6' } }],
    ['/goods/%', { name: '/goodsPage', params: { goodsId: '%' } }],
    ['/goods/..%2F', { name: '/goodsPage', params: { goodsId: '../' } }],
    ['/goods/%00', { name: '/goodsPage', params: { goodsId: '\u0000' } }],
    ['/goods/', null],
    ['/goods', null],
    ['/goods/1/2', null],
    ['/About', null],
    ['/shopping/v1/goods/1', null],
    ['//example.com/about', null],
  ])('%j', (address, route) => {
    expect(routeOfAddress(address)).toEqual(route);
  });
});

describe('the stack an address opens at start', () => {
  test('before the start is over: the start picture, holding the address', () => {
    expect(stackForAddress('/goods/5?x=1', false)).toEqual({
      routes: [{ name: '/initPage', params: { address: '/goods/5?x=1' } }],
    });
    // While it shows, the address bar keeps the address asked for.
    expect(addressOf({ name: '/initPage', params: { address: '/goods/5?x=1' } })).toBe(
      '/goods/5?x=1',
    );
    expect(addressOf({ name: '/initPage' })).toBe('/start');
  });

  test('a doubled slash at the start never names another host', () => {
    expect(addressOf({ name: '/initPage', params: { address: '//example.com/x' } })).toBe(
      '/example.com/x',
    );
    expect(addressOf({ name: '/initPage', params: { address: '/\\example.com' } })).toBe(
      '/example.com',
    );
  });

  test.each<[string, RouteTarget | null]>([
    ['/', null],
    ['/start', null],
    ['/no/such/page', null],
    ['/goods/5', { name: '/goodsPage', params: { goodsId: '5' } }],
    ['/history', { name: '/historyPage' }],
  ])('after it, %j opens %j over the root page', (address, target) => {
    const stack = stackForAddress(address, true);
    expect(stack.routes[0]).toEqual({ name: '/rootPage' });
    expect(stack.routes[1] ?? null).toEqual(target);
    expect(stack.index ?? 0).toBe(stack.routes.length - 1);
    expect(routeAfterStart({ address })).toEqual(target);
  });

  test.each([
    ['/me', 'member'],
    ['/me/', 'member'],
    ['/home', 'home'],
  ] as const)('%j shows the root page with that tab, and opens no page over it', (address, tab) => {
    expect(stackForAddress(address, true)).toEqual({
      routes: [{ name: '/rootPage', state: { routes: [{ name: tab }] } }],
    });
    expect(planAfterStart({ address })).toEqual({ tab, target: null });
  });

  test.each(['/login', '/register'])("%j lies over the root page's 我的", (address) => {
    const stack = stackForAddress(address, true);
    expect(stack.routes[0]).toEqual({ name: '/rootPage', state: { routes: [{ name: 'member' }] } });
    expect(stack.index).toBe(1);
    expect(planAfterStart({ address })).toEqual({ tab: 'member', target: stack.routes[1] });
  });

  test('a start picture opened without an address opens nothing after it', () => {
    expect(planAfterStart(undefined)).toEqual({ tab: null, target: null });
    expect(routeAfterStart(undefined)).toBeNull();
    expect(routeAfterStart({ address: 5 })).toBeNull();
  });
});
