/*
 * Checks the sample catalog, its search and its suggestions, mostly as the app would see them. One
 * catalog is built when the module loads, and the tests share it and just read it. Its goods
 * become JSON text and come back through the app's parser as Goods records, so a value that
 * changes on the wire shows up here. Many expectations rest on numbers drawn from one seeded
 * stream: an extra or reordered draw in createCatalog shifts what follows and can break them.
 */
import { type JsonObject, parseJson } from '../src/common/json';
import { Goods } from '../src/models/goods';
import { JdActivity } from '../src/models/jdActivity';
import { goodsPictures, offerEnd } from '../src/pages/goodsPages/goodsFactsText';
import { couponState, couponView } from '../src/pages/widgets/goods/couponTerms';

import {
  activityToJson,
  BIG_GOODS_ID,
  catalogDay,
  createCatalog,
  DEMO_GOODS_ID,
  goodsToJson,
  HOME_CATEGORIES,
  searchCatalog,
  suggest,
} from './catalog';
import { type JsonValue, stringifyJson } from './json';

// A fixed day, so that the dates the tests look at never depend on the day they run.
const DAY = catalogDay(Date.UTC(2026, 0, 15, 3, 0, 0));
const catalog = createCatalog(undefined, DAY);
const ORIGIN = 'http://127.0.0.1:8080';
// What the app reads: the server's text through the app's own reader.
const wire = (v: JsonValue) => parseJson(stringifyJson(v)) as JsonObject;
const decoded = catalog.goods.map((g) => Goods.fromJson(wire(goodsToJson(g, ORIGIN))));

describe('catalog', () => {
  test('is the same on every start of a day', () => {
    // undefined picks the default seed. The day has to be passed, since by default it is today's
    // and the dates in the text would differ.
    const again = createCatalog(undefined, DAY);
    const text = (c: typeof catalog) =>
      stringifyJson(c.goods.map((g) => goodsToJson(g, ORIGIN, true)));
    expect(text(again)).toBe(text(catalog));
  });

  test('every goods and activity decodes with the app records, list and fresher form', () => {
    // There is no expect here: the loops pass as long as no record makes fromJson throw.
    for (const g of catalog.goods) Goods.fromJson(wire(goodsToJson(g, ORIGIN, true)));
    for (const a of catalog.activities) JdActivity.fromJson(wire(activityToJson(a, ORIGIN)));
    const ids = decoded.map((g) => g.id.text);
    // The goods with the big id still uses up a serial, so 1418503 is skipped and the later ids do
    // not move; DEMO_GOODS_ID is serial 7.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([BIG_GOODS_ID, DEMO_GOODS_ID]));
  });

  test('category sizes cover an empty, a short, an exact and several long lists', () => {
    const counts = HOME_CATEGORIES.map(
      (c) => catalog.goods.filter((g) => g.cid1 === String(c.id)).length,
    );
    // Categories without an entry in GOODS_COUNTS get 11 to 28 goods, so the sizes 0 and 9, and
    // those of 35 or more, have to be set there.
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

    // The hand-made goods of showcase cover all three kinds whatever the seed: 59, 19.9 and 59.0.
    // The kind is read from the number's text, as 59 and 59.0 have the same value.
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
    // Also covered by showcase: 39 under 59, 59.0 beside 59, 24.9 over 19.9, and a goods without a
    // coupon price.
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

describe('a catalog that tells the truth', () => {
  // Midday of the catalog's day, as a phone in China sees it.
  const noon = DAY + 12 * 3_600_000;
  const pairs = catalog.goods.map((g) => ({
    g,
    listed: Goods.fromJson(wire(goodsToJson(g, ORIGIN))),
    single: Goods.fromJson(wire(goodsToJson(g, ORIGIN, true))),
  }));

  test('its day is the start of a day in China, and dates are counted from it', () => {
    const start = Date.UTC(2026, 0, 14, 16, 0, 0); // 2026-01-15 00:00 in China
    expect(DAY).toBe(start);
    expect(catalogDay(start + 23 * 3_600_000)).toBe(start);
    expect(catalogDay(start - 1)).toBe(start - 24 * 3_600_000);
    const later = createCatalog(undefined, DAY + 10 * 24 * 3_600_000);
    const endOf = (c: typeof catalog) => c.goods[0].record.end_date as string;
    // The first goods' offer ends 68 hours after the day starts (2 * 24 + 20), at 2026-01-17 20:00
    // in China.
    expect(endOf(catalog).slice(0, 10)).toBe('2026-01-17');
    expect(endOf(later).slice(0, 10)).toBe('2026-01-27');
  });

  test('a goods record without a fresher version is its list entry', () => {
    for (const { g, listed, single } of pairs.filter((p) => p.g.fresher === null)) {
      expect(stringifyJson(single.toJson())).toBe(stringifyJson(listed.toJson()));
      expect(g.record.price).toBeDefined();
    }
  });

  test.each([
    ['list entry', 'listed'],
    ['single record', 'single'],
  ] as const)(
    'every %s: a coupon price only from a coupon usable now, within its threshold',
    (_what, form) => {
      for (const pair of pairs) {
        const goods = pair[form];
        const price = goods.price!;
        const usable = (goods.coupons ?? []).filter((c) => couponState(c, noon).kind === 'usable');
        // The quota is the price in whole yuan, rounded down (19 for 19.9). The single record
        // needs coupons of its own for this: with 59 cut to 53, a quota of 59 would be out of
        // reach.
        for (const c of usable) expect(c.quota!.value).toBeLessThanOrEqual(price.value);
        const couponPrice = goods.lowest_coupon_price;
        // A coupon that can be used gives a coupon price, and one that cannot gives none.
        const priced = (couponPrice?.value ?? Infinity) < price.value;
        expect({ id: goods.id.text, priced }).toEqual({
          id: goods.id.text,
          priced: usable.length > 0,
        });
        if (couponPrice !== null && couponPrice.value < price.value) {
          // Compared in whole fen, because subtracting amounts such as 19.9 is not exact in
          // floating point. The first goods' list entry gives 59 - 20 = 39, so 3900 on both sides.
          const fits = usable.some(
            (c) =>
              Math.round((price.value - c.discount!.value) * 100) ===
              Math.round(couponPrice.value * 100),
          );
          expect({ id: goods.id.text, fits }).toEqual({ id: goods.id.text, fits: true });
        }
      }
    },
  );

  test('coupons: mostly open now, a few over or not open yet, some beside a larger one that is over', () => {
    const states = pairs.flatMap(({ listed }) =>
      (listed.coupons ?? []).map((c) => couponState(c, noon).kind),
    );
    const count = (kind: string) => states.filter((k) => k === kind).length;
    expect(count('usable')).toBeGreaterThan(count('expired') + count('notYet'));
    expect(count('expired')).toBeGreaterThan(3);
    expect(count('notYet')).toBeGreaterThan(3);
    const beside = pairs.filter(({ listed }) => (listed.coupons ?? []).length > 1);
    expect(beside.length).toBeGreaterThan(3);
    // couponsOf puts the larger, expired coupon first, so a view that took the first or the
    // biggest one would fail here.
    for (const { listed } of beside)
      expect(couponView(listed.coupons, noon)?.state.kind).toBe('usable');
  });

  test('offers: a few ended, a few ending within three days, the rest weeks ahead', () => {
    // An offer for which offerEnd returns nothing counts as later. Seen at noon, an end at -30
    // hours is 42 hours past, and one at 24 + 14 hours is 26 hours away.
    const ends = pairs.map(({ listed }) => offerEnd(listed.end_date, noon)?.kind ?? 'later');
    expect(ends.filter((k) => k === 'ended').length).toBeGreaterThan(3);
    expect(ends.filter((k) => k === 'ending').length).toBeGreaterThan(3);
    expect(ends.filter((k) => k === 'later').length).toBeGreaterThan(ends.length / 2);
  });

  test('the first goods carries every field the goods page shows', () => {
    const first = pairs[0].single;
    expect(first.id.text).toBe('1418501');
    expect(goodsPictures(first)).toHaveLength(3);
    expect(first.brand_name).toBeTruthy();
    // Serial 0 gets no elite_name by its number (serial % 3 is 0), so the plan's elite flag has to
    // supply it.
    expect(first.elite_name).toBeTruthy();
    expect(first.comments!.value).toBeGreaterThan(0);
    expect(first.good_comments_share).not.toBeNull();
    expect(first.promotion_labels!.length).toBeGreaterThan(0);
    expect(offerEnd(first.end_date, noon)?.kind).toBe('ending');
    expect(couponView(first.coupons, noon)?.state.kind).toBe('usable');
    // The single record has the newer price: 59 less 6 is 53, and the same 20 off gives 33.
    expect(first.lowest_coupon_price!.value).toBeLessThan(first.price!.value);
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
      // For a one-term query this order is certain: a name holding the whole term also holds each
      // piece (纸尿 and 尿裤 for 纸尿裤) and scores at least 1 more than a name with pieces alone. The
      // copy matters, since sort works in place and the list would otherwise be compared with
      // itself.
      expect(holds).toEqual([...holds].sort((a, b) => Number(b) - Number(a)));
    },
  );

  test('a goods name finds that goods first and others like it (related goods)', () => {
    const g = catalog.goods[20];
    const found = searchCatalog(catalog, { q: g.name, cid1: g.cid1 });
    // Equal scores keep catalog order, so this holds only while no earlier goods of the category
    // has the same name.
    expect(found[0].id).toBe(g.id);
    expect(found.length).toBeGreaterThan(3);
    expect(found.every((f) => f.cid1 === g.cid1)).toBe(true);
  });

  test('full-width and upper-case text match', () => {
    // Needed beside the next check, which two empty results would also pass.
    expect(names('ＯＰＰＯ').length).toBeGreaterThan(0);
    expect(names('ＯＰＰＯ')).toEqual(names('oppo'));
  });

  test('no query and an empty category filter leave everything', () => {
    // Blank text splits into no terms, which skips scoring, and an empty cid1 counts as no filter.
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
    // Without its early return suggest would match every phrase, because any text includes the
    // empty string.
    expect(suggest(catalog, ' ')).toEqual([]);
  });
});
