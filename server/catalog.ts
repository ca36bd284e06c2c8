// The sample backend's goods, categories and activities. Everything is derived from a fixed
// seed, so every start serves the same catalog and tests can rely on its shape; its dates are
// counted from the day the backend starts, so that coupons and offers are current on any day.

import {
  ACTIVITY_THEMES,
  DESCRIPTIONS,
  GOODS_COLOURS,
  GOODS_COUNTS,
  HOME_CATEGORIES,
  LABELS,
  SEEDS,
} from './catalogData';
import { JsonNumber, type JsonObject, type JsonValue } from './json';

export { GOODS_COLOURS, HOME_CATEGORIES } from './catalogData';

/** Greater than 2^53: a double cannot hold it, so it proves that ids travel as text. */
export const BIG_GOODS_ID = '9007199254740993';

/** The id that the app's JSON demonstration page downloads. */
export const DEMO_GOODS_ID = '1418508';

const FIRST_GOODS_ID = 1418501;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The start of the day of `ms` in China time (the backend's dates are China time). */
export function catalogDay(ms: number = Date.now()): number {
  return Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
}

/** A small deterministic generator (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = (list: string): string[] => list.split(' ').filter((w) => w !== '');

/** A date as the backend writes it: "yyyy-MM-dd HH:mm:ss" (China time, fixed offset). */
export function dateText(ms: number): string {
  const d = new Date(ms + 8 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/** An amount in fen written the way the price should travel. */
function yuan(fen: number, real: boolean): JsonNumber {
  return JsonNumber.of(fen / 100, real);
}

/** The same amount kind as `like` (integer or real), for a related price. */
function yuanLike(fen: number, like: JsonNumber): JsonNumber {
  const real = !like.isInteger || fen % 100 !== 0;
  return yuan(fen, real);
}

const fenOf = (n: JsonNumber): number => Math.round(n.value * 100);

interface Site {
  readonly name: string;
  readonly domain: string;
  /** The code of the promotion redirect and of this server's promotion pages. */
  readonly code: string;
}

export const SITES = {
  jd: { name: '京东', domain: 'jd.com', code: 'jd' },
  taobao: { name: '淘宝', domain: 'taobao.com', code: 'taobao' },
  pdd: { name: '拼多多', domain: 'pinduoduo.com', code: 'pdd' },
} as const satisfies Record<string, Site>;

function materialUrl(site: Site, sku: string): string {
  if (site.code === 'jd') return `https://item.jd.com/${sku}.html`;
  if (site.code === 'taobao') return `https://item.taobao.com/item.htm?id=${sku}`;
  return `https://mobile.yangkeduo.com/goods.html?goods_id=${sku}`;
}

/** The path of this server's promotion page for a goods page address. */
export function promotionPath(siteCode: string, url: string): string {
  return `/promo/${siteCode}/?u=${encodeURIComponent(url)}`;
}

/**
 * Members whose values are paths on this server; they are made absolute with the origin
 * the client used when an answer is written.
 */
const LOCAL_URL_KEYS = new Set(['img_url', 'white_mage', 'click_url', 'image_list']);

interface CatalogGoods {
  /** The id's decimal text; ids are compared as text so that big ids never round. */
  readonly id: string;
  readonly name: string;
  readonly cid1: string;
  readonly cid2: string;
  /** The hex colour of its picture, or null for a goods whose picture is missing (404). */
  readonly colour: string | null;
  /** The list record, local addresses as paths. */
  readonly record: JsonObject;
  /** Members that the single-goods answer reports differently (a newer price and name). */
  readonly fresher: JsonObject | null;
}

interface CatalogCategory {
  readonly cid: string;
  readonly name: string;
  readonly id: number;
}

interface CatalogActivity {
  readonly id: number;
  readonly title: string;
  readonly advantage: string;
  readonly colour: string;
  /** The record, local addresses as paths. */
  readonly record: JsonObject;
}

export interface Catalog {
  readonly goods: readonly CatalogGoods[];
  readonly category1: readonly CatalogCategory[];
  /** Level-2 categories by level-1 cid. */
  readonly category2: ReadonlyMap<string, readonly CatalogCategory[]>;
  readonly goodsById: ReadonlyMap<string, CatalogGoods>;
  readonly activities: readonly CatalogActivity[];
  /** Suggestion phrases with the number of goods whose name holds each, most goods first. */
  readonly phrases: readonly { readonly text: string; readonly count: number }[];
}

const categoryJson = (c: CatalogCategory): JsonObject => ({
  cid: c.cid,
  name: c.name,
  id: JsonNumber.of(c.id),
});

export function categoryToJson(c: CatalogCategory): JsonObject {
  return categoryJson(c);
}

function absolute(origin: string, key: string, value: JsonValue): JsonValue {
  if (!LOCAL_URL_KEYS.has(key) || typeof value !== 'string') return value;
  if (key === 'image_list') {
    return value
      .split(',')
      .map((p) => (p.startsWith('/') ? origin + p : p))
      .join(',');
  }
  return value.startsWith('/') ? origin + value : value;
}

/** The goods object as the backend sends it; `fresh` gives the single-goods version. */
export function goodsToJson(g: CatalogGoods, origin: string, fresh = false): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(g.record)) {
    const value =
      fresh && g.fresher && Object.prototype.hasOwnProperty.call(g.fresher, key)
        ? g.fresher[key]
        : g.record[key];
    out[key] = absolute(origin, key, value);
  }
  return out;
}

export function activityToJson(a: CatalogActivity, origin: string): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(a.record)) {
    const value = a.record[key];
    out[key] =
      (key === 'urlM' || key === 'urlPC' || key === 'imgUrl') &&
      typeof value === 'string' &&
      value.startsWith('/')
        ? origin + value
        : value;
  }
  return out;
}

interface GoodsPlan {
  /** Hours from the catalog's day to the end of the offer; by default two months. */
  endsInHours?: number;
  /** Carries an "elite_name" whatever its serial. */
  elite?: boolean;
  brand: string;
  item: string;
  variant: string;
  group: number;
  itemIndex: number;
  site: Site;
  price: JsonNumber;
  couponPrice: JsonNumber | null;
  colour: string | null;
  fresh: boolean;
  id?: string;
  withSales?: boolean;
}

/**
 * Hand-made first goods of "母婴": the price cases the detail page distinguishes, the big id,
 * a goods of a platform without a shopping app, and one with little more than a name.
 */
function showcase(): GoodsPlan[] {
  const jd = SITES.jd;
  return [
    {
      brand: '帮宝适',
      item: '纸尿裤',
      variant: 'L码 52片',
      group: 0,
      itemIndex: 0,
      site: jd,
      price: JsonNumber.of(59),
      couponPrice: JsonNumber.of(39),
      colour: GOODS_COLOURS[5],
      fresh: true,
      // The goods that carries every field the goods page shows, its offer ending soon.
      elite: true,
      endsInHours: 2 * 24 + 20,
    },
    {
      brand: '好奇',
      item: '拉拉裤',
      variant: 'XL码 42片',
      group: 0,
      itemIndex: 1,
      site: SITES.taobao,
      price: JsonNumber.of(59),
      couponPrice: JsonNumber.of(59, true),
      colour: GOODS_COLOURS[1],
      fresh: false,
    },
    {
      brand: '贝亲',
      item: '宽口径奶瓶',
      variant: '240ml',
      group: 2,
      itemIndex: 0,
      site: jd,
      price: new JsonNumber('19.9'),
      couponPrice: new JsonNumber('24.9'),
      colour: GOODS_COLOURS[7],
      fresh: true,
      id: BIG_GOODS_ID,
    },
    {
      brand: 'babycare',
      item: '婴儿湿巾',
      variant: '80抽×10包',
      group: 0,
      itemIndex: 2,
      site: SITES.pdd,
      price: JsonNumber.of(59, true),
      couponPrice: JsonNumber.of(59),
      colour: GOODS_COLOURS[9],
      fresh: false,
    },
    {
      brand: '飞鹤',
      item: '婴幼儿配方奶粉',
      variant: '3段 700g',
      group: 1,
      itemIndex: 0,
      site: SITES.taobao,
      price: JsonNumber.of(268),
      couponPrice: null,
      colour: null,
      fresh: false,
      withSales: false,
    },
  ];
}

function planPrice(
  rnd: () => number,
  low: number,
  high: number,
): { price: JsonNumber; couponPrice: JsonNumber | null } {
  const span = high - low;
  const raw = low + span * rnd() * rnd();
  const style = rnd();
  let price: JsonNumber;
  if (style < 0.4) {
    // 59, 129, 1999: whole yuan ending in 9
    price = JsonNumber.of(Math.max(9, Math.round(raw / 10) * 10 - 1));
  } else if (style < 0.75) {
    // 19.9, 89.9
    price = new JsonNumber(`${Math.max(5, Math.floor(raw))}.9`);
  } else if (style < 0.9) {
    // whole yuan written as a real: 59.0
    price = JsonNumber.of(Math.max(9, Math.round(raw)), true);
  } else {
    price = yuan(Math.max(590, Math.round(raw * 100) - 1), true);
  }
  const fen = fenOf(price);
  const c = rnd();
  let couponPrice: JsonNumber | null;
  if (c < 0.55) {
    const off = Math.max(100, Math.round((fen * (0.05 + 0.3 * rnd())) / 100) * 100);
    couponPrice = yuanLike(Math.max(10, fen - off), price);
  } else if (c < 0.8) {
    couponPrice = rnd() < 0.5 ? price : yuan(fen, price.isInteger && fen % 100 === 0);
  } else if (c < 0.95) {
    couponPrice = yuanLike(fen + Math.max(100, Math.round((fen * 0.1) / 100) * 100), price);
  } else {
    couponPrice = null;
  }
  return { price, couponPrice };
}

function chooseSite(rnd: () => number, cid1: number): Site {
  if (cid1 === 15980) return SITES.jd;
  const r = rnd();
  if (r < 0.55) return SITES.jd;
  if (r < 0.97) return SITES.taobao;
  return SITES.pdd;
}

/** The separator of "image_list", a text of picture addresses. */
const IMAGE_LIST_SEPARATOR = ',';

type CouponTiming = 'open' | 'expired' | 'notYet' | 'withExpired';

/**
 * When a goods' coupon can be used: most are open now; a few are over or open later on purpose,
 * and some come with a larger coupon that is over beside the open one.
 */
function couponTiming(serial: number): CouponTiming {
  if (serial % 13 === 5) return 'expired';
  if (serial % 13 === 9) return 'notYet';
  if (serial % 7 === 3) return 'withExpired';
  return 'open';
}

/** Whether the goods' coupon, the one that gives its coupon price, can be used today. */
const usableNow = (timing: CouponTiming) => timing === 'open' || timing === 'withExpired';

/** The coupon that takes `off` fen from `price`, and the other coupons of its timing. */
function couponsOf(
  serial: number,
  site: Site,
  price: JsonNumber,
  off: number,
  timing: CouponTiming,
  day: number,
  hot: JsonNumber,
): JsonObject[] {
  const priceFen = fenOf(price);
  const link = (key: string) => `https://coupon.m.${site.domain}/coupons/show.action?key=${key}`;
  // Open from a few days ago to a few weeks ahead.
  let getStart = day - (1 + (serial % 6)) * DAY;
  let getEnd = day + (14 + (serial % 22)) * DAY + 23 * HOUR + 59 * 60_000 + 59_000;
  let useEnd = getEnd + 3 * DAY;
  if (timing === 'expired') {
    getStart = day - 30 * DAY;
    getEnd = day - 5 * DAY - 1000;
    useEnd = day - 2 * DAY - 1000;
  } else if (timing === 'notYet') {
    getStart = day + 3 * DAY + 10 * HOUR;
    getEnd = getStart + 20 * DAY;
    useEnd = getEnd + 3 * DAY;
  }
  const coupon = (id: number, offFen: number, from: number, to: number, use: number) => ({
    id: JsonNumber.of(id),
    bind_type: JsonNumber.of(3),
    discount: yuanLike(offFen, price),
    link: link(`c${id - 880_000}`),
    platform_type: JsonNumber.of(0),
    // Whole yuan the price reaches: 满59减20 beside 59, 满19减5 beside 19.9.
    quota: JsonNumber.of(Math.floor(priceFen / 100)),
    get_start_time: dateText(from),
    get_end_time: dateText(to),
    use_start_time: dateText(from),
    use_end_time: dateText(use),
    is_best: JsonNumber.of(timing === 'withExpired' ? 0 : 1),
    hot_value: hot,
  });
  const main = coupon(880_000 + serial, off, getStart, getEnd, useEnd);
  if (timing !== 'withExpired') return [main];
  // Larger, and over: the goods page must pass it by for the open one.
  const biggerOff = Math.min(priceFen - 100, off + Math.max(100, Math.round(off / 200) * 100));
  if (biggerOff <= off) return [main];
  const over = coupon(890_000 + serial, biggerOff, day - 40 * DAY, day - 10 * DAY, day - 8 * DAY);
  return [over, main];
}

/** Hours from the catalog's day to the end of the goods' offer: a few ended, a few ending. */
function offerHours(plan: GoodsPlan, serial: number): number {
  if (plan.endsInHours !== undefined) return plan.endsInHours;
  if (serial % 17 === 7) return -30;
  if (serial % 17 === 11) return 24 + 14;
  return 60 * 24;
}

function buildGoodsRecord(
  rnd: () => number,
  plan: GoodsPlan,
  id: string,
  serial: number,
  cat1: CatalogCategory,
  cat2: CatalogCategory,
  cat3: CatalogCategory,
  day: number,
): { record: JsonObject; fresher: JsonObject | null; name: string } {
  const name = `${plan.brand}${plan.item} ${plan.variant}`;
  const site = plan.site;
  const sku = String(
    (site.code === 'jd'
      ? 100_000_000_000
      : site.code === 'taobao'
        ? 600_000_000_000
        : 300_000_000_000) +
      serial * 7919,
  );
  const material = materialUrl(site, sku);
  const picture = plan.colour
    ? `/static/goods/${plan.colour}.png`
    : `/static/goods/missing/${id}.png`;
  const updated = day - Math.floor(rnd() * 72) * HOUR - (serial % 60) * 60_000;
  const priceFen = fenOf(plan.price);
  const lowest =
    plan.couponPrice && fenOf(plan.couponPrice) < priceFen && usableNow(couponTiming(serial))
      ? plan.couponPrice
      : plan.price;
  const timing = couponTiming(serial);
  // A coupon that cannot be used today gives no coupon price; the record still carries it.
  const couponOff =
    plan.couponPrice !== null && fenOf(plan.couponPrice) < priceFen
      ? priceFen - fenOf(plan.couponPrice)
      : null;
  const hasCoupon = couponOff !== null && usableNow(timing);
  const couponStyle = rnd();

  const r: JsonObject = {};
  r.id = new JsonNumber(id);
  r.sku_id = sku;
  if (serial % 3 === 0) r.spu_id = String(Number(sku) - 11);
  r.price = plan.price;
  r.lowest_price = lowest;
  if (plan.couponPrice) {
    r.lowest_coupon_price = couponOff !== null && !hasCoupon ? plan.price : plan.couponPrice;
  }
  r.goods_name = name;
  r.brand_name = plan.brand;
  r.brand_code = String(10_000 + ((serial * 37) % 90_000));
  r.material_url = material;
  r.click_url = promotionPath(site.code, material);
  r.img_url = picture;
  if (serial % 4 === 0) r.white_mage = picture;
  if (serial % 5 === 0) {
    // Comma-separated, the main picture first; now and then one that is missing.
    const more = [3, 7].map((k) => GOODS_COLOURS[(serial + k) % GOODS_COLOURS.length]);
    r.image_list = [
      picture,
      ...more.map((c) => `/static/goods/${c}.png`),
      ...(serial % 10 === 5 ? [`/static/goods/missing/${id}-2.png`] : []),
    ].join(IMAGE_LIST_SEPARATOR);
  }
  if (serial % 2 === 0) r.description = DESCRIPTIONS[serial % DESCRIPTIONS.length];
  if (hasCoupon && plan.couponPrice) {
    const ratio = fenOf(plan.couponPrice) / priceFen;
    r.discount = ratio.toFixed(2);
  }
  if (serial % 3 === 1 || plan.elite) {
    r.elite_name = '好券商品';
    r.elite_id = '1';
  }
  r.comments = JsonNumber.of(Math.floor(rnd() * 200_000));
  r.good_comments_share = JsonNumber.of(Math.round((90 + rnd() * 10) * 10) / 10, true);
  r.site_name = site.name;
  r.site_domain = site.domain;
  r.shop_id = String(1_000_000 + ((serial * 131) % 9_000_000));
  r.goods_type = site.code === 'jd' && serial % 2 === 0 ? '自营' : '普通';
  r.category1 = categoryJson(cat1);
  r.category2 = categoryJson(cat2);
  r.category3 = categoryJson(cat3);
  if (couponOff !== null) {
    const hot = JsonNumber.of(Math.floor(rnd() * 10));
    r.coupons = couponsOf(serial, site, plan.price, couponOff, timing, day, hot);
  } else if (couponStyle < 0.3) {
    r.coupons = [];
  } else if (couponStyle < 0.5) {
    r.coupons = null;
  }
  if (serial % 3 !== 2) {
    const [labelName, label] = LABELS[serial % LABELS.length];
    r.promotion_labels = [
      {
        promotion_id: String(70_000_000 + serial),
        start_time: dateText(day - 3 * DAY),
        id: JsonNumber.of(5_000 + serial),
        end_time: dateText(day + 7 * DAY + 23 * HOUR + 59 * 60_000),
        label_name: labelName,
        promotion_label: label,
      },
    ];
  }
  r.commission_ratio = JsonNumber.of(5 + (serial % 6) * 5, true);
  r.coupon_commission = JsonNumber.of(Math.round(priceFen * 0.1) / 100, true);
  r.commission = JsonNumber.of(Math.round(priceFen * 0.08) / 100, true);
  r.start_date = dateText(day - 30 * DAY);
  r.end_date = dateText(day + offerHours(plan, serial) * HOUR);
  if (plan.withSales !== false) {
    r.update_date = dateText(updated);
    r.in_order_count = JsonNumber.of(Math.floor(rnd() * rnd() * 50_000));
  }
  r.sale_type = JsonNumber.of(serial % 2 === 0 ? 1 : 2);

  let fresher: JsonObject | null = null;
  if (plan.fresh) {
    const newFen = Math.max(10, priceFen - Math.max(100, Math.round((priceFen * 0.1) / 100) * 100));
    const newPrice = yuanLike(newFen, plan.price);
    fresher = {
      price: newPrice,
      lowest_price: newPrice,
      goods_name: `${name} 限时直降`,
      update_date: dateText(day + HOUR),
    };
    // The same coupon still takes off its amount, now from a threshold the new price reaches;
    // a coupon price above the old price stays above the new one.
    if (couponOff !== null && couponOff < newFen) {
      const hot = JsonNumber.of(0);
      fresher.coupons = couponsOf(serial, site, newPrice, couponOff, timing, day, hot);
      if (hasCoupon) {
        fresher.lowest_price = yuanLike(newFen - couponOff, newPrice);
        fresher.lowest_coupon_price = fresher.lowest_price;
      } else if (plan.couponPrice) {
        fresher.lowest_coupon_price = newPrice;
      }
    } else if (couponOff !== null) {
      fresher.coupons = [];
      fresher.lowest_coupon_price = newPrice;
    }
    if (hasCoupon && fresher.coupons !== undefined) {
      fresher.discount = ((newFen - couponOff) / newFen).toFixed(2);
    }
  }
  return { record: r, fresher, name };
}

/**
 * The whole catalog for a seed, its dates counted from `day` (the start of a day, by default
 * today's); the default seed is the one the server serves.
 */
export function createCatalog(seed = 20250618, day = catalogDay()): Catalog {
  const rnd = seededRandom(seed);
  const category1: CatalogCategory[] = HOME_CATEGORIES.map((c) => ({
    cid: String(c.id),
    name: c.label,
    id: c.id,
  }));
  const category2 = new Map<string, CatalogCategory[]>();
  const goods: CatalogGoods[] = [];
  let serial = 0;

  for (const cat1 of category1) {
    const seedData = SEEDS[cat1.id];
    const level2 = seedData.groups.map(([name], k) => ({
      cid: String(cat1.id * 100 + k + 1),
      name,
      id: cat1.id * 100 + k + 1,
    }));
    category2.set(cat1.cid, level2);
    const level3 = seedData.groups.map(([, items], k) =>
      words(items).map((item, j) => ({
        cid: String((cat1.id * 100 + k + 1) * 100 + j + 1),
        name: item,
        id: (cat1.id * 100 + k + 1) * 100 + j + 1,
      })),
    );

    const count = GOODS_COUNTS[cat1.id] ?? 11 + Math.floor(rnd() * 18);
    const brands = words(seedData.brands);
    const variants = words(seedData.variants);
    const plans: GoodsPlan[] = cat1.id === 1319 ? showcase() : [];
    while (plans.length < count) {
      const group = Math.floor(rnd() * seedData.groups.length);
      const [, items, low, high] = seedData.groups[group];
      const itemList = words(items);
      const itemIndex = Math.floor(rnd() * itemList.length);
      const { price, couponPrice } = planPrice(rnd, low, high);
      plans.push({
        brand: brands[Math.floor(rnd() * brands.length)],
        item: itemList[itemIndex],
        variant: variants[Math.floor(rnd() * variants.length)],
        group,
        itemIndex,
        site: chooseSite(rnd, cat1.id),
        price,
        couponPrice,
        colour: rnd() < 0.02 ? null : GOODS_COLOURS[Math.floor(rnd() * GOODS_COLOURS.length)],
        fresh: rnd() < 0.3,
      });
    }

    for (const plan of plans) {
      const id = plan.id ?? String(FIRST_GOODS_ID + serial);
      const cat2 = level2[plan.group];
      const cat3 = level3[plan.group][plan.itemIndex];
      const built = buildGoodsRecord(rnd, plan, id, serial, cat1, cat2, cat3, day);
      goods.push({
        id,
        name: built.name,
        cid1: cat1.cid,
        cid2: cat2.cid,
        colour: plan.colour,
        record: built.record,
        fresher: built.fresher,
      });
      serial++;
    }
  }

  const goodsById = new Map(goods.map((g) => [g.id, g]));

  const activities: CatalogActivity[] = [];
  for (let i = 0; i < 36; i++) {
    const [theme, advantage] = ACTIVITY_THEMES[i % ACTIVITY_THEMES.length];
    const cat = category1[(i * 7) % category1.length];
    const id = 5001 + i;
    const title = `${cat.name}·${theme}`;
    const start = day + 10 * HOUR - (i % 5) * DAY;
    const colour = GOODS_COLOURS[(i * 5) % GOODS_COLOURS.length];
    activities.push({
      id,
      title,
      advantage,
      colour,
      record: {
        id: JsonNumber.of(id),
        categoryList: i % 4 === 3 ? [] : [categoryJson(cat)],
        updateTime: JsonNumber.of(start - HOUR),
        advantage,
        urlM: `/activity/${id}/`,
        actStatus: JsonNumber.of(1),
        endTime: JsonNumber.of(start + 15 * DAY),
        platformType: JsonNumber.of(1),
        title,
        downloadUrl: '',
        tag: i % 3 === 0 ? '热门' : '精选',
        startTime: JsonNumber.of(start),
        downloadCode: '',
        imgUrl: `/static/activity/${id}.png`,
        urlPC: `/activity/${id}/`,
      },
    });
  }

  // Suggestion phrases: product kinds, brand plus kind, and the full names.
  const counts = new Map<string, number>();
  const addPhrase = (p: string) => {
    if (!counts.has(p)) counts.set(p, 0);
  };
  for (const g of goods) {
    const record = g.record;
    const brand = typeof record.brand_name === 'string' ? record.brand_name : '';
    const kind =
      record.category3 && typeof record.category3 === 'object' && !Array.isArray(record.category3)
        ? (record.category3 as JsonObject).name
        : null;
    if (typeof kind === 'string') {
      addPhrase(kind);
      addPhrase(`${brand}${kind}`);
    }
    addPhrase(g.name);
  }
  for (const p of counts.keys()) {
    counts.set(p, goods.filter((g) => g.name.includes(p)).length);
  }
  const phrases = [...counts.entries()]
    .map(([text, count]) => ({ text, count }))
    .sort((a, b) => b.count - a.count || a.text.length - b.text.length);

  return { goods, category1, category2, goodsById, activities, phrases };
}

/** Lower case and half-width forms, so that "ＯＰＰＯ" finds "oppo". */
function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * The pieces a query term is matched by: runs of Latin letters and digits as words, other
 * text (Chinese has no spaces) as overlapping character pairs.
 */
function tokens(term: string): string[] {
  const out: string[] = [];
  for (const run of term.match(/[a-z0-9]+|[^a-z0-9]+/gu) ?? []) {
    const chars = [...run];
    if (/^[a-z0-9]/.test(run) || chars.length < 2) {
      out.push(run);
      continue;
    }
    for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1]);
  }
  return out;
}

interface GoodsFilter {
  q?: string;
  cid1?: string;
  cid2?: string;
}

/**
 * The goods of a search, in answer order: catalog order, or best matches first when there is
 * a query. Whitespace separates the query's terms; each piece of a term that a name holds
 * counts, rare pieces more than common ones, and a term found whole counts one more. So a goods
 * name as query (the related goods) finds goods of the same kind or brand, itself first,
 * and names that hold a one-word query whole always come before names that hold only part.
 */
export function searchCatalog(catalog: Catalog, filter: GoodsFilter): CatalogGoods[] {
  let list = catalog.goods.filter(
    (g) => (!filter.cid1 || g.cid1 === filter.cid1) && (!filter.cid2 || g.cid2 === filter.cid2),
  );
  const terms = normalise(filter.q ?? '')
    .split(/\s+/u)
    .filter((t) => t !== '');
  if (terms.length === 0) return list;

  const names = catalog.goods.map((g) => normalise(g.name));
  const weights = new Map<string, number>();
  const weight = (token: string): number => {
    let w = weights.get(token);
    if (w === undefined) {
      const holding = names.filter((n) => n.includes(token)).length;
      w = Math.log(1 + names.length / (1 + holding));
      weights.set(token, w);
    }
    return w;
  };
  const score = (name: string): number => {
    let total = 0;
    for (const term of terms) {
      let found = 0;
      const pieces = tokens(term);
      for (const piece of pieces) if (name.includes(piece)) found += weight(piece);
      total += found;
      if (name.includes(term)) total += 1;
    }
    return total;
  };
  list = list
    .map((g, index) => ({ g, index, score: score(normalise(g.name)) }))
    .filter((e) => e.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((e) => e.g);
  return list;
}

/** Up to `limit` suggestion phrases holding the text, those that begin with it first. */
export function suggest(
  catalog: Catalog,
  text: string,
  limit = 10,
): { text: string; count: number }[] {
  const needle = normalise(text.trim());
  if (needle === '') return [];
  const hits = catalog.phrases.filter((p) => normalise(p.text).includes(needle));
  const starts = hits.filter((p) => normalise(p.text).startsWith(needle));
  const rest = hits.filter((p) => !normalise(p.text).startsWith(needle));
  return [...starts, ...rest].slice(0, limit);
}
