import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newRegistry, serveScreens, showApp } from '../../../test/app';
import { type JsonObject, parseJson } from '../../common/json';
import { Goods } from '../../models/goods';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { AppProfileState } from '../../state/appProfileState';
import { FavouritePricesState } from '../../state/favouritePrices';

const record = (price: string, coupon: string) =>
  `{"id":7,"sku_id":"s7","click_url":"https://u.example.com/7","goods_name":"降价的耳机","price":${price},"lowest_coupon_price":${coupon},"category1":{"cid":"1","name":"数码","site":"jd","id":1}}`;
const goods = (price: string, coupon: string) =>
  Goods.fromJson(parseJson(record(price, coupon)) as JsonObject);

/** The fresher record the backend has of the goods. */
let fresher = record('59', '39');
serveScreens((req, res) => {
  const url = req.url ?? '';
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(url.startsWith('/shopping/v1/goods/7') ? fresher : '{"hits":[]}');
});

beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage() });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open(favourite: Goods | null, shown: Goods) {
  const registry = newRegistry();
  const profile = registry.read(AppProfileState);
  await profile.initialize();
  await registry.read(FavouritePricesState).initialize();
  if (favourite) profile.addGoods(favourite);
  await showApp('/goodsPage', { registry, args: { goods: shown } });
  return profile;
}

const NOTE = 'goods-saved-price-note';

test('a favourite whose fresher record is cheaper says by how much, under the price line', async () => {
  fresher = record('59', '29.9');
  await open(goods('59', '39'), goods('59', '39'));
  await waitFor(() => expect(screen.getByTestId(NOTE)).toHaveTextContent('比收藏时便宜9.1元'));
});

test.each([
  ['dearer', record('59', '49')],
  ['as dear', record('39', 'null')],
])('a favourite now %s says nothing', async (_, answer) => {
  fresher = answer;
  await open(goods('59', '39'), goods('59', '39'));
  await waitFor(() => expect(screen.getByText('降价的耳机')).toBeTruthy());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByTestId(NOTE)).toBeNull();
});

test('a goods that is no favourite says nothing, and added now it is remembered at its price', async () => {
  fresher = record('59', '29');
  await open(null, goods('59', '39'));
  await waitFor(() => expect(screen.getByText('29元')).toBeTruthy());
  expect(screen.queryByTestId(NOTE)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
  expect(screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();
  expect(screen.queryByTestId(NOTE)).toBeNull();
});
