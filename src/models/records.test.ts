import { JsonNumber, type JsonObject, parseJson, stringifyJson } from '../common/json';

import { AppProfile } from './appProfile';
import { Category } from './category';
import { goodsJson } from './fixtures/goods';
import { Goods } from './goods';
import { HistoryGoodsModel } from './historyGoods';
import { JdActivity } from './jdActivity';
import { defineRecord, optional, required, text } from './record';
import { User } from './user';

const roundTrip = (json: JsonObject) => stringifyJson(Goods.fromJson(json).toJson());
/** Matches an error whose message is exactly `message`. */
const exactly = (message: string) =>
  new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const obj = (text: string) => parseJson(text) as JsonObject;
/** The goods fixture as the app itself stores it. */
const storedGoods = () => obj(roundTrip(goodsJson()));

describe('Goods', () => {
  test('decoding and encoding again gives the same item, nested records included', () => {
    const first = Goods.fromJson(goodsJson());
    const text = stringifyJson(first.toJson());
    const second = Goods.fromJson(obj(text));
    expect(stringifyJson(second.toJson())).toBe(text);
    expect(second.category1?.name).toBe('手机通讯');
    expect(second.coupons?.[0].discount?.text).toBe('20.0');
    expect(second.promotion_labels?.[0].label_name).toBe('新品');
    expect(second).toBeInstanceOf(Goods);
    expect(second.category1).toBeInstanceOf(Category);
  });

  test('encoding writes every key in declaration order, absent ones as null, unknown keys dropped', () => {
    const keys = Object.keys(obj(roundTrip(goodsJson())));
    expect(keys.slice(0, 4)).toEqual(['id', 'sku_id', 'spu_id', 'price']);
    expect(keys).toHaveLength(37);
    expect(keys).not.toContain('unknown_key');
    const minimal = obj(roundTrip(obj('{"id":1,"sku_id":"s","click_url":"c"}')));
    expect(Object.keys(minimal)).toEqual(keys);
    expect(minimal.price).toBeNull();
  });

  test.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['19.9', '19.9'],
  ])('"price": %s is encoded again as %s', (price, expected) => {
    expect(roundTrip(goodsJson({ price: new JsonNumber(price) }))).toContain(
      `"price":${expected},`,
    );
  });

  test('a goods id beyond 2^53 keeps every digit', () => {
    expect(roundTrip(goodsJson({ id: new JsonNumber('9007199254740993') }))).toMatch(
      /^\{"id":9007199254740993,/,
    );
  });

  test('"coupons": null stays absent, [] stays an empty array', () => {
    expect(Goods.fromJson(goodsJson({ coupons: null })).coupons).toBeNull();
    expect(roundTrip(goodsJson({ coupons: null }))).toContain('"coupons":null');
    expect(roundTrip(goodsJson({ coupons: [] }))).toContain('"coupons":[]');
  });

  test.each<[string, JsonObject, string]>([
    ['no sku_id', { sku_id: null }, 'Goods.sku_id: expected text, got null'],
    ['no click_url', { click_url: null }, 'Goods.click_url: expected text, got null'],
    ['id as text', { id: '1' }, 'Goods.id: expected number, got text'],
    ['price as text', { price: '12.5' }, 'Goods.price: expected number, got text'],
    ['image_list as array', { image_list: [] }, 'Goods.image_list: expected text, got array'],
    ['category1 as text', { category1: 'x' }, 'Goods.category1: expected object, got text'],
    [
      'coupon without id',
      { coupons: [{ quota: new JsonNumber('1') }] },
      'Goods.coupons[0].id: expected number, got null',
    ],
    ['coupons not a list', { coupons: {} }, 'Goods.coupons: expected array, got object'],
    [
      'label not an object',
      { promotion_labels: [true] },
      'Goods.promotion_labels[0]: expected object, got boolean',
    ],
  ])('%s fails the whole item', (_name, override, message) => {
    expect(() => Goods.fromJson(goodsJson(override))).toThrow(exactly(message));
  });

  test('a missing key reads as null', () => {
    const json = goodsJson();
    delete json.click_url;
    expect(() => Goods.fromJson(json)).toThrow(exactly('Goods.click_url: expected text, got null'));
  });

  test('a decoded item holds every field as its own, in declaration order, absent ones as null', () => {
    const goods = Goods.fromJson(obj('{"click_url":"c","unknown_key":1,"sku_id":"s","id":1}'));
    expect(Object.keys(goods)).toEqual(Object.keys(new Goods()));
    expect(Object.keys(goods).slice(0, 4)).toEqual(['id', 'sku_id', 'spu_id', 'price']);
    expect(Object.prototype.hasOwnProperty.call(goods, 'price')).toBe(true);
    expect(goods.price).toBeNull();
    expect(goods).not.toHaveProperty('unknown_key');
  });

  test('a record made empty cannot be encoded until its required fields are set', () => {
    expect(() => new Goods().toJson()).toThrow(exactly('Goods.id: required field is unset'));
  });
});

describe('Category, JdActivity, User', () => {
  test('a category encodes "cid", "name", "site", "id" in that order; only "id" is required', () => {
    expect(stringifyJson(Category.fromJson(obj('{"id":3,"name":"数码"}')).toJson())).toBe(
      '{"cid":null,"name":"数码","site":null,"id":3}',
    );
    expect(() => Category.fromJson(obj('{"cid":"1"}'))).toThrow(
      exactly('Category.id: expected number, got null'),
    );
  });

  const activity = (extra: string) =>
    obj(`{"id":1,"categoryList":[],"updateTime":2,"advantage":"a","urlM":"u","actStatus":1,"endTime":3,
      "platformType":1,"title":"t","downloadUrl":"d","tag":"g","startTime":4,"downloadCode":"c","imgUrl":"i",
      "urlPC":"p"${extra}}`);

  test('an activity needs every field; an empty category list is fine', () => {
    expect(JdActivity.fromJson(activity('')).categoryList).toEqual([]);
    expect(() => JdActivity.fromJson(activity(',"tag":null'))).toThrow(
      exactly('JdActivity.tag: expected text, got null'),
    );
    expect(() => JdActivity.fromJson(activity(',"categoryList":[{}]'))).toThrow(
      exactly('JdActivity.categoryList[0].id: expected number, got null'),
    );
  });

  test.each([
    ['{"is_register":true}', true],
    ['{"is_register":null}', null],
    ['{}', null],
  ])('user %s decodes with is_register %s', (text, flag) => {
    expect(User.fromJson(obj(text)).is_register).toBe(flag);
  });

  test('"is_register": 1 fails', () => {
    expect(() => User.fromJson(obj('{"is_register":1}'))).toThrow(
      exactly('User.is_register: expected boolean, got integer'),
    );
  });
});

describe('field names that plain objects inherit', () => {
  class Named extends defineRecord('Named', {
    constructor: optional(text),
    toString: required(text),
  }) {}

  test('are read only from the object itself', () => {
    expect(Named.fromJson(obj('{"toString":"t"}')).constructor).toBeNull();
    expect(() => Named.fromJson(obj('{"constructor":"c"}'))).toThrow(
      exactly('Named.toString: expected text, got null'),
    );
    expect(stringifyJson(Named.fromJson(obj('{"toString":"t","constructor":"c"}')).toJson())).toBe(
      '{"constructor":"c","toString":"t"}',
    );
  });
});

describe('stored records', () => {
  test('an empty profile encodes all five keys as null and decodes back to the same', () => {
    const text = stringifyJson(new AppProfile().toJson());
    expect(text).toBe(
      '{"token":null,"lastLogin":null,"shoppingCart":null,"category1List":null,"isRec":null}',
    );
    expect(stringifyJson(AppProfile.fromJson(obj(text)).toJson())).toBe(text);
  });

  test('a stored profile keeps token and lastLogin through repeated cycles', () => {
    let text = stringifyJson({
      token: 't',
      lastLogin: '2024-03-05',
      shoppingCart: [storedGoods()],
      category1List: [],
      isRec: true,
    });
    const first = text;
    for (let i = 0; i < 3; i++) text = stringifyJson(AppProfile.fromJson(obj(text)).toJson());
    expect(text).toBe(first);
  });

  test.each([
    ['{"isRec":"yes"}', 'AppProfile.isRec: expected boolean, got text'],
    ['{"shoppingCart":{}}', 'AppProfile.shoppingCart: expected array, got object'],
    ['{"shoppingCart":[{"id":1}]}', 'AppProfile.shoppingCart[0].sku_id: expected text, got null'],
  ])('profile %s fails', (text, message) => {
    expect(() => AppProfile.fromJson(obj(text))).toThrow(exactly(message));
  });

  test('history days keep their order, an emptied day stays as []', () => {
    const g = stringifyJson(storedGoods());
    const text = `{"goodsMap":{"2024-03-04":[${g}],"2024-03-05":[${g},${g}],"2024-03-06":[]}}`;
    const model = HistoryGoodsModel.fromJson(obj(text));
    expect([...model.goodsMap.keys()]).toEqual(['2024-03-04', '2024-03-05', '2024-03-06']);
    expect(model.goodsMap.get('2024-03-05')).toHaveLength(2);
    expect(stringifyJson(model.toJson())).toBe(text);
  });

  test('map keys keep their order also when they look like integers', () => {
    const text = '{"goodsMap":{"2024-03-04":[],"10":[],"2":[],"b":[]}}';
    const model = HistoryGoodsModel.fromJson(obj(text));
    expect([...model.goodsMap.keys()]).toEqual(['2024-03-04', '10', '2', 'b']);
    expect(stringifyJson(model.toJson())).toBe(text);
    model.goodsMap.set('1', []);
    expect(stringifyJson(model.toJson())).toBe(text.replace('}}', ',"1":[]}}'));
  });

  test.each([
    ['{}', 'HistoryGoodsModel.goodsMap: expected map of list of Goods, got null'],
    [
      '{"goodsMap":{"2024-03-04":{}}}',
      'HistoryGoodsModel.goodsMap.2024-03-04: expected array, got object',
    ],
  ])('history %s fails', (text, message) => {
    expect(() => HistoryGoodsModel.fromJson(obj(text))).toThrow(exactly(message));
  });
});
