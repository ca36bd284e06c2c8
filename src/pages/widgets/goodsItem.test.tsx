import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { showApp } from '../../../test/app';
import type { JsonObject } from '../../common/json';
import { parseJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { Goods } from '../../models/goods';

import { GoodsItem } from './goodsItem';

const goodsOf = (overrides: JsonObject) => Goods.fromJson(goodsJson(overrides));
const json = (text: string) => parseJson(text) as JsonObject;

/** The row on a list screen of a real route stack whose "/goodsPage" records what it got. */
async function showRow(goods: Goods) {
  const opened: unknown[] = [];
  function Detail({ route }: NativeStackScreenProps<ParamListBase>) {
    opened.push(route.params);
    return null;
  }
  await showApp(<GoodsItem goods={goods} />, { stubs: { '/goodsPage': Detail } });
  return opened;
}

test.each([
  ['59', '59元'],
  ['59.0', '59.0元'],
  ['19.9', '19.9元'],
])('price %s shows as %s', async (price, shown) => {
  await showRow(goodsOf(json(`{"price": ${price}}`)));
  expect(screen.getByText(shown)).toBeTruthy();
});

test.each([['-19.9'], ['1e300'], [`1${'0'.repeat(299)}`]])(
  'a price of %s is no price: the row shows none',
  async (price) => {
    await showRow(goodsOf(json(`{"price": ${price}}`)));
    expect(screen.queryByText(/元/)).toBeNull();
    expect(screen.getByText('加厚防摔手机壳 透明硅胶软壳')).toBeTruthy();
  },
);

test('name, price and the info line of a full goods item', async () => {
  await showRow(goodsOf(json('{"site_name": "京东", "update_date": "X", "in_order_count": 1200}')));
  expect(screen.getByText('加厚防摔手机壳 透明硅胶软壳')).toBeTruthy();
  expect(screen.getByText('京东|X|1200')).toBeTruthy();
});

test('missing fields leave their place empty, never "undefined" or "null"', async () => {
  const goods = Goods.fromJson(
    json('{"id": 1, "sku_id": "s", "click_url": "c", "site_name": "淘宝", "in_order_count": 3.0}'),
  );
  await showRow(goods);
  expect(screen.getByText('淘宝|3.0')).toBeTruthy();
  expect(screen.queryByText(/undefined|null|元/)).toBeNull();
});

test('a failed picture and a missing one show the app icon', async () => {
  await showRow(goodsOf({}));
  const picture = () => screen.getByTestId('goods-picture');
  const remote = [{ uri: 'https://img.example.com/1.jpg' }];
  expect(picture().props.source).toEqual(remote);
  await fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
  const fallback = picture().props.source;
  expect(fallback).not.toEqual(remote);
  expect(screen.getByText('京东|2024-03-05|1200')).toBeTruthy();

  await screen.unmount();
  await showRow(goodsOf({ img_url: null }));
  expect(picture().props.source).toEqual(fallback);
});

test('a tap opens "/goodsPage" with the very goods object and nothing else', async () => {
  const goods = goodsOf({});
  const opened = await showRow(goods);
  await fireEvent.press(screen.getByText('59元'));
  expect(opened).toHaveLength(1);
  const params = opened[0] as Record<string, unknown>;
  expect(Object.keys(params)).toEqual(['goods']);
  expect(params.goods).toBe(goods);
});

test.each([
  ['a coupon price below the price', '{"price": 59, "lowest_coupon_price": 39}', '券后39元'],
  ['a real coupon price', '{"price": 59.9, "lowest_coupon_price": 49.9}', '券后49.9元'],
  ['a coupon price equal to the price', '{"price": 59, "lowest_coupon_price": 59.0}', null],
  ['a coupon price above the price', '{"price": 59, "lowest_coupon_price": 69}', null],
  ['a coupon price of 0', '{"price": 59, "lowest_coupon_price": 0}', null],
  ['no coupon price', '{"price": 59, "lowest_coupon_price": null}', null],
  ['no price that can be shown', '{"price": -1, "lowest_coupon_price": -5}', null],
])('%s: the row shows %p beside the price', async (_what, prices, coupon) => {
  await showRow(goodsOf(json(prices)));
  if (coupon === null) expect(screen.queryByText(/^券后/)).toBeNull();
  else expect(screen.getByText(coupon)).toBeTruthy();
});
