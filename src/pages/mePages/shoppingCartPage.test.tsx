import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { newRegistry, serveScreens, showApp } from '../../../test/app';
import { parseJson } from '../../common/json';
import { FAVOURITE_PRICES_KEY } from '../../common/spUtils';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { Preferences } from '../../platform/preferences';
import { installPlatform } from '../../platform/services';
import { APP_PROFILE_PREFERENCE_KEY, AppProfileState } from '../../state/appProfileState';
import { FavouritePricesState } from '../../state/favouritePrices';

import { SOME_NOT_REFRESHED } from './useFavouritesRefresh';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 120]),
);

const record = (id: number, price: string, coupon: string) =>
  `{"id":${id},"sku_id":"s${id}","click_url":"https://u.example.com/${id}","goods_name":"收藏 第${id}件","price":${price},"lowest_coupon_price":${coupon}}`;

/** The backend's goods records by id; others answer with this status. */
let records: Map<string, { status: number; body: string }>;
let goodsAsked: string[];
serveScreens((req, res) => {
  const url = req.url ?? '';
  if (url.startsWith('/shopping/v1/search/category/')) {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"hits":[]}');
    return;
  }
  const id = /^\/shopping\/v1\/goods\/(\d+)$/.exec(url)?.[1] ?? '';
  goodsAsked.push(id);
  const answer = records.get(id) ?? { status: 404, body: '{}' };
  res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
});

let prefs: Preferences;
beforeEach(async () => {
  goodsAsked = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installPlatform({ storage: new MemoryKeyValueStorage() });
  prefs = await Preferences.open();
  // Four favourites saved before prices were kept: they are remembered at 39, 45, 20 and 30.
  await prefs.setString(
    APP_PROFILE_PREFERENCE_KEY,
    `{"shoppingCart":[${[record(1, '59', '39'), record(2, '45', 'null'), record(3, '20', 'null'), record(4, '30', 'null')].join(',')}]}`,
  );
  records = new Map([
    ['1', { status: 200, body: record(1, '59', '29.5') }],
    ['2', { status: 200, body: record(2, '49', 'null') }],
    ['4', { status: 500, body: '{}' }],
  ]);
});
afterEach(() => jest.restoreAllMocks());

async function showFavourites() {
  const registry = newRegistry();
  const profile = registry.read(AppProfileState);
  await profile.initialize();
  const prices = registry.read(FavouritePricesState);
  await prices.initialize();
  await showApp('/shoppingCartPage', { registry });
  return { profile, prices };
}

const rowOf = (n: number) =>
  screen.getAllByTestId('swipe-row').find((row) => within(row).queryByText(`收藏 第${n}件`))!;

test('刷新 shows the drops, the goods gone, and once that some could not be refreshed', async () => {
  const { profile, prices } = await showFavourites();
  // Opening the page asks the backend nothing.
  expect(screen.getByText('收藏 第1件')).toBeTruthy();
  expect(goodsAsked).toEqual([]);
  expect(screen.queryByTestId('goods-tag')).toBeNull();

  await userEvent.setup().pullToRefresh(screen.getByTestId('shoppingCart-list'));
  await waitFor(() => expect(screen.getByText(SOME_NOT_REFRESHED)).toBeTruthy());
  // Newest first.
  expect(goodsAsked).toEqual(['4', '3', '2', '1']);

  // A drop from 39 to 29.5: a red tag; a rise from 45 to 49: nothing.
  expect(within(rowOf(1)).getByTestId('goods-tag')).toHaveTextContent('降9.5元');
  expect(within(rowOf(1)).getByText('券后29.5元')).toBeTruthy();
  expect(within(rowOf(2)).queryByTestId('goods-tag')).toBeNull();
  expect(within(rowOf(2)).getByText('49元')).toBeTruthy();
  // 404: greyed and said so; the failed one stays as it was.
  expect(within(rowOf(3)).getByText('已下架')).toBeTruthy();
  expect(within(rowOf(4)).queryByText('已下架')).toBeNull();
  expect(within(rowOf(4)).getByText('30元')).toBeTruthy();
  expect(screen.getAllByText(SOME_NOT_REFRESHED)).toHaveLength(1);
  expect(screen.getAllByTestId('swipe-row')).toHaveLength(4);

  // The stored favourites took the fresh records; the remembered prices stayed.
  const stored = parseJson(prefs.getString(APP_PROFILE_PREFERENCE_KEY)!) as {
    shoppingCart: { id: { text: string }; lowest_coupon_price: { text: string } | null }[];
  };
  expect(stored.shoppingCart.map((g) => g.lowest_coupon_price?.text ?? null)).toEqual([
    '29.5',
    null,
    null,
    null,
  ]);
  expect(prices.remembered(profile.shoppingCartMap!.get('1')!)?.text).toBe('39');
  expect(prefs.getString(FAVOURITE_PRICES_KEY)).toBe('{"1":39,"2":45,"3":20,"4":30}');

  // A goods gone is still removable.
  await fireEvent(rowOf(3), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  expect(screen.queryByText('收藏 第3件')).toBeNull();
  expect(profile.isContainGoods(profile.shoppingCartMap!.get('1')!)).toBe(true);
  expect(profile.shoppingCartMap!.has('3')).toBe(false);
});

test('a refresh where every record came leaves no note', async () => {
  records.set('3', { status: 200, body: record(3, '20', 'null') });
  records.set('4', { status: 200, body: record(4, '30', 'null') });
  await showFavourites();
  await userEvent.setup().pullToRefresh(screen.getByTestId('shoppingCart-list'));
  await waitFor(() => expect(within(rowOf(1)).getByTestId('goods-tag')).toBeTruthy());
  expect(screen.queryByText(SOME_NOT_REFRESHED)).toBeNull();
  expect(screen.queryByText('已下架')).toBeNull();
  expect(screen.getAllByTestId('goods-tag')).toHaveLength(1);
});
