import { type JsonObject, parseJson } from '../src/common/json';
import { Goods } from '../src/models/goods';
import { JdActivity } from '../src/models/jdActivity';
import {
  activityToJson,
  BIG_GOODS_ID,
  createCatalog,
  DEMO_GOODS_ID,
  goodsToJson,
  HOME_CATEGORIES,
  searchCatalog,
  suggest,
} from './catalog';
import { type JsonValue, stringifyJson } from './json';

const catalog = createCatalog();
const ORIGIN = 'http://127.0.0.1:8080';
// What the app reads: the server's text through the app's own reader.
const wire = (v: JsonValue) => parseJson(stringifyJson(v)) as JsonObject;
const decoded = catalog.goods.map((g) => Goods.fromJson(wire(goodsToJson(g, ORIGIN))));

describe('catalog', () => {
  test('is the same on every start', () => {
    const again = createCatalog();
    const text = (c: typeof catalog) =>
      stringifyJson(c.goods.map((g) => goodsToJson(g, ORIGIN, true)));
    expect(text(again)).toBe(text(catalog));
  });

  test('every goods and activity decodes with the app records, list and fresher form', () => {
    for (const g of catalog.goods) Goods.fromJson(wire(goodsToJson(g, ORIGIN, true)));
    for (const a of catalog.activities) JdActivity.fromJson(wire(activityToJson(a, ORIGIN)));
    const ids = decoded.map((g) => g.id.text);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([BIG_GOODS_ID, DEMO_GOODS_ID]));
  });

  test('category sizes cover an empty, a short, an exact and several long lists', () => {
    const counts = HOME_CATEGORIES.map(
      (c) => catalog.goods.filter((g) => g.cid1 === String(c.id)).length,
    );
    expect(counts).toEqual(expect.arrayContaining([0, 9, 20]));
    expect(counts[0]).toBeGreaterThanOrEqual(35);
    expect(counts.filter((n) => n >= 35).length).toBeGreaterThanOrEqual(3);
    for (const c of catalog.category1) {
      expect(catalog.category2.get(c.cid)?.length).toBeGreaterThanOrEqual(2);
    }
  });

  test('holds the variety the screens distinguish', () => {
    const sites = new Set(decoded.map((g) => g.site_name));
    expect([...sites].sort()).toEqual(['京东', '拼多多', '淘宝']);

    const priceKinds = new Set(
      decoded.map((g) =>
        g.price!.isInteger ? 'integer' : /\.0$/.test(g.price!.text) ? 'x.0' : 'real',
      ),
    );
    expect([...priceKinds].sort()).toEqual(['integer', 'real', 'x.0']);

    const relation = (g: Goods) => {
      const l = g.lowest_coupon_price;
      if (!l) return 'absent';
      const d = l.value - g.price!.value;
      return d < 0 ? 'below' : d === 0 ? 'equal' : 'above';
    };
    expect(new Set(decoded.map(relation))).toEqual(new Set(['below', 'equal', 'above', 'absent']));
    // 59 against 59.0: equal in value, different on the wire
    expect(
      decoded.some(
        (g) =>
          g.lowest_coupon_price !== null &&
          g.lowest_coupon_price.equals(g.price!) &&
          g.lowest_coupon_price.isInteger !== g.price!.isInteger,
      ),
    ).toBe(true);

    const couponForms = new Set(
      decoded.map((g) => (g.coupons === null ? 'null' : g.coupons.length === 0 ? 'empty' : 'some')),
    );
    expect(couponForms).toEqual(new Set(['null', 'empty', 'some']));
    expect(decoded.some((g) => (g.promotion_labels?.length ?? 0) > 0)).toBe(true);
    expect(catalog.goods.some((g) => g.colour === null)).toBe(true);
    expect(catalog.goods.some((g) => g.fresher !== null)).toBe(true);
  });
});

describe('searchCatalog', () => {
  const names = (q: string, cid1?: string) =>
    searchCatalog(catalog, { q, cid1 }).map((g) => g.name);

  test.each(['纸尿裤', '手机壳', '洗衣液', '蓝牙耳机'])(
    'names holding "%s" come first, then weaker matches',
    (q) => {
      const holds = names(q).map((n) => n.includes(q));
      expect(holds[0]).toBe(true);
      expect(holds).toEqual([...holds].sort((a, b) => Number(b) - Number(a)));
    },
  );

  test('a goods name finds that goods first and others like it (related goods)', () => {
    const g = catalog.goods[20];
    const found = searchCatalog(catalog, { q: g.name, cid1: g.cid1 });
    expect(found[0].id).toBe(g.id);
    expect(found.length).toBeGreaterThan(3);
    expect(found.every((f) => f.cid1 === g.cid1)).toBe(true);
  });

  test('full-width and upper-case text match', () => {
    expect(names('ＯＰＰＯ').length).toBeGreaterThan(0);
    expect(names('ＯＰＰＯ')).toEqual(names('oppo'));
  });

  test('no query and an empty category filter leave everything', () => {
    expect(searchCatalog(catalog, { q: '  ', cid1: '' })).toHaveLength(catalog.goods.length);
  });
});

describe('suggest', () => {
  test('phrases holding the text, those that begin with it first', () => {
    const found = suggest(catalog, '手机').map((s) => s.text);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(10);
    expect(found.every((t) => t.includes('手机'))).toBe(true);
    const starts = found.map((t) => t.startsWith('手机'));
    expect(starts).toEqual([...starts].sort((a, b) => Number(b) - Number(a)));
  });

  test('nothing for blank text', () => {
    expect(suggest(catalog, ' ')).toEqual([]);
  });
});
