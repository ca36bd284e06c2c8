import { serveBackend } from '../../test/loopback';
import { JsonNumber, type JsonObject, parseJson } from '../common/json';
import { FAVOURITE_PRICES_KEY, STORED } from '../common/spUtils';
import { Goods } from '../models/goods';
import { MemoryKeyValueStorage } from '../platform/memoryStorage';
import { Preferences } from '../platform/preferences';
import { installPlatform } from '../platform/services';

import { APP_PROFILE_PREFERENCE_KEY, AppProfileState } from './appProfileState';
import { FavouritePricesState, readFavouritePrices } from './favouritePrices';

serveBackend((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('{"hits":[]}');
});

const record = (id: string, price: string, coupon = 'null') =>
  `{"id":${id},"sku_id":"s${id}","click_url":"https://u.example.com/${id}","goods_name":"g${id}","price":${price},"lowest_coupon_price":${coupon}}`;
const goods = (id: string, price: string, coupon?: string) =>
  Goods.fromJson(parseJson(record(id, price, coupon)) as JsonObject);

let storage: MemoryKeyValueStorage;
let prefs: Preferences;

/** Starts the app's two holders over a store holding these texts. */
async function start(texts: { favourites?: string[]; prices?: string } = {}) {
  storage = new MemoryKeyValueStorage();
  installPlatform({ storage });
  prefs = await Preferences.open();
  if (texts.favourites)
    await prefs.setString(
      APP_PROFILE_PREFERENCE_KEY,
      `{"shoppingCart":[${texts.favourites.join(',')}]}`,
    );
  if (texts.prices !== undefined) await prefs.setString(FAVOURITE_PRICES_KEY, texts.prices);
  const profile = new AppProfileState();
  await profile.initialize();
  const prices = new FavouritePricesState(profile);
  await prices.initialize();
  return { profile, prices };
}

const storedPrices = () => parseJson(prefs.getString(FAVOURITE_PRICES_KEY) ?? 'null');
const text = (n: JsonNumber | null) => n?.text ?? null;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the key is among the keys the app lists', () => {
  expect(STORED.favouritePrices.key).toBe(FAVOURITE_PRICES_KEY);
});

test.each<[string, string | null, Record<string, string>]>([
  ['nothing stored', null, {}],
  ['prices by id', '{"7":39.9,"8":59,"9":0}', { '7': '39.9', '8': '59', '9': '0' }],
  ['an entry that is no price', '{"7":"39","8":-1,"9":null,"10":29}', { '10': '29' }],
  ['a text that is no JSON', '{"7":', {}],
  ['a JSON array', '[39]', {}],
])('reading %s', (_, stored, expected) => {
  const read = Object.fromEntries([...readFavouritePrices(stored)].map(([k, v]) => [k, v.text]));
  expect(read).toEqual(expected);
});

test('favourites saved before prices were kept take their stored record`s coupon price', async () => {
  const { prices } = await start({
    favourites: [record('7', '59', '39.0'), record('8', '45'), record('9', 'null')],
  });
  // 7 shows its coupon price, 8 its price, 9 no price at all (nothing to remember).
  expect(storedPrices()).toEqual({ '7': new JsonNumber('39.0'), '8': new JsonNumber('45') });
  expect(text(prices.remembered(goods('7', '10')))).toBe('39.0');
  expect(text(prices.remembered(goods('9', '10')))).toBeNull();
  expect(prices.remembered(goods('1', '10'))).toBeNull();
});

test('a stored price stays; an added goods is remembered at its price then, a removed one forgotten', async () => {
  const { profile, prices } = await start({
    favourites: [record('7', '59', '39')],
    prices: '{"7":49,"99":10}',
  });
  expect(text(prices.remembered(goods('7', '1')))).toBe('49');
  // Prices of goods that are no favourites any more go.
  expect(storedPrices()).toEqual({ '7': new JsonNumber('49') });

  profile.addGoods(goods('8', '99', '89.5'));
  expect(text(prices.remembered(goods('8', '1')))).toBe('89.5');
  // A fresher record of a favourite changes the record, never the remembered price.
  profile.updateGoods([goods('8', '99', '79'), goods('3', '5')]);
  expect(profile.shoppingCartMap!.get('8')!.lowest_coupon_price!.text).toBe('79');
  expect(profile.isContainGoods(goods('3', '5'))).toBe(false);
  expect(text(prices.remembered(goods('8', '1')))).toBe('89.5');

  profile.removeGoods(goods('8', '1'));
  expect(prices.remembered(goods('8', '1'))).toBeNull();
  profile.addGoods(goods('8', '120'));
  expect(text(prices.remembered(goods('8', '1')))).toBe('120');
  expect(storedPrices()).toEqual({ '7': new JsonNumber('49'), '8': new JsonNumber('120') });
});

test('damaged stored prices start again from the favourites` records', async () => {
  const { prices } = await start({ favourites: [record('7', '59', '39')], prices: '{"7":' });
  expect(text(prices.remembered(goods('7', '1')))).toBe('39');
  expect(storedPrices()).toEqual({ '7': new JsonNumber('39') });
});

test('a price stored by another tab is taken in', async () => {
  const { prices } = await start({ favourites: [record('7', '59', '39')] });
  let told = 0;
  prices.addListener(() => told++);
  // The browser tells of it a moment later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  storage.changeElsewhere(FAVOURITE_PRICES_KEY, 's:{"7":45}');
  expect(told).toBe(1);
  expect(text(prices.remembered(goods('7', '1')))).toBe('45');
});
