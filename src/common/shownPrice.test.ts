import { Goods } from '../models/goods';

import { JsonNumber, type JsonObject, parseJson } from './json';
import { priceDropText, shownPrice } from './shownPrice';

const goods = (price: string, coupon: string) =>
  Goods.fromJson(
    parseJson(
      `{"id":1,"sku_id":"s","click_url":"https://u.example.com/1","price":${price},"lowest_coupon_price":${coupon}}`,
    ) as JsonObject,
  );

test.each<[string, string, string | null]>([
  ['59', '39', '39'],
  ['59', '59', '59'],
  ['59', '69', '59'],
  ['59', '0', '59'],
  ['59', 'null', '59'],
  ['null', '39', null],
  ['-1', '39', null],
])('price %s with coupon price %s shows %p', (price, coupon, shown) => {
  expect(shownPrice(goods(price, coupon))?.text ?? null).toBe(shown);
});

test.each<[string, string, string, string | null]>([
  ['a drop between integers', '59', '39', '20元'],
  ['a drop to a real', '59', '39.9', '19.1元'],
  ['a drop between reals with a whole difference', '59.0', '49.0', '10.0元'],
  ['a drop of a cent', '19.9', '19.89', '0.01元'],
  ['a drop that doubles would blur', '0.3', '0.1', '0.2元'],
  ['no change', '39', '39.0', null],
  ['a rise', '39', '49', null],
])('%s: remembered %s, now %s → %p', (_, remembered, now, text) => {
  expect(priceDropText(new JsonNumber(remembered), goods('100', now))).toBe(text);
});

test('nothing without a remembered price or a price now', () => {
  expect(priceDropText(null, goods('59', '39'))).toBeNull();
  expect(priceDropText(JsonNumber.of(59), goods('null', 'null'))).toBeNull();
});
