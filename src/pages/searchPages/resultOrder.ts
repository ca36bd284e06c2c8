import type { JsonNumber } from '../../common/json';
import { shownPrice } from '../../common/shownPrice';
import type { Goods } from '../../models/goods';
import type { SortParam } from '../../navigation/routeArgs';
import { hasUsableCoupon } from '../widgets/goods/couponTerms';

/** The orders of the search results: the backend's ("综合"), by sales, by coupon price either way. */
export type ResultSort = 'default' | 'sales' | 'priceAsc' | 'priceDesc';

/** How the results are shown: their order, and whether only goods with a usable coupon are. */
export interface ResultView {
  readonly sort: ResultSort;
  readonly couponOnly: boolean;
}

export const DEFAULT_VIEW: ResultView = { sort: 'default', couponOnly: false };

/** The values of the address's "sort"; the backend's order has none. */
const SORT_PARAMS = {
  sales: 'sales',
  priceAsc: 'price-asc',
  priceDesc: 'price-desc',
} as const satisfies Record<Exclude<ResultSort, 'default'>, SortParam>;

/** The address's "coupon" value that keeps to goods with a usable coupon. */
export const COUPON_ONLY_PARAM = '1';

const BY_PARAM = new Map<unknown, ResultSort>(
  Object.entries(SORT_PARAMS).map(([sort, param]) => [param, sort as ResultSort]),
);

/** The route arguments (and address values) of a view: none for the backend's order, unfiltered. */
export function viewParams(view: ResultView): { sort?: SortParam; coupon?: '1' } {
  return {
    sort: view.sort === 'default' ? undefined : SORT_PARAMS[view.sort],
    coupon: view.couponOnly ? COUPON_ONLY_PARAM : undefined,
  };
}

/** The view of route arguments or address values; anything unknown reads as "综合", unfiltered. */
export function viewOfParams(sort: unknown, coupon: unknown): ResultView {
  return { sort: BY_PARAM.get(sort) ?? 'default', couponOnly: coupon === COUPON_ONLY_PARAM };
}

/** The known "sort" value of an address, or undefined. */
export function sortParamOf(value: unknown): SortParam | undefined {
  const sort = BY_PARAM.get(value);
  return sort === undefined || sort === 'default' ? undefined : SORT_PARAMS[sort];
}

function saneCount(n: JsonNumber | null): JsonNumber | null {
  return n !== null && Number.isFinite(n.value) ? n : null;
}

/** A number text without an exponent whose double is at least 1: shown as it stands. */
const plainFrom1 = (n: JsonNumber, value: number) => value >= 1 && !/[eE]/.test(n.text);

/**
 * `shownPrice` without its exact decimal work for the usual price: a double strictly below
 * another means the decimal is too, and a plain number from 1 up to the price limit is shown.
 * Anything else (below 1, an exponent, ties in the double) goes the exact way.
 */
function priceKey(goods: Goods): JsonNumber | null {
  const price = goods.price;
  if (price === null) return null;
  const p = price.value;
  if (!(p < 1e9 && plainFrom1(price, p))) return shownPrice(goods);
  const coupon = goods.lowest_coupon_price;
  if (coupon === null) return price;
  const c = coupon.value;
  if (c >= p) return price;
  return plainFrom1(coupon, c) ? coupon : shownPrice(goods);
}

/**
 * The goods as the view shows them, at `now` (ms since the epoch) for the coupons' dates. Goods
 * that tie keep the backend's order. The list given is never changed; with the backend's order
 * and no filter it is answered as it is.
 */
export function orderResults(
  goods: readonly Goods[],
  view: ResultView,
  now: number,
): readonly Goods[] {
  const kept = view.couponOnly ? goods.filter((g) => hasUsableCoupon(g.coupons, now)) : goods;
  if (view.sort === 'default') return kept;
  const keyOf = view.sort === 'sales' ? (g: Goods) => saneCount(g.in_order_count) : priceKey;
  const count = kept.length;
  const keys: (JsonNumber | null)[] = new Array(count);
  // The doubles of the keys, NaN for a missing one; they decide nearly always.
  const values = new Float64Array(count);
  const order: number[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const key = keyOf(kept[i]);
    keys[i] = key;
    values[i] = key === null ? NaN : key.value;
    order[i] = i;
  }
  // Highest first for sales and "券后价" high first; a missing number last either way; goods
  // that tie keep the backend's order.
  const sign = view.sort === 'priceAsc' ? 1 : -1;
  order.sort((i, j) => {
    const x = values[i];
    const y = values[j];
    if (x !== y) {
      if (Number.isNaN(x)) return Number.isNaN(y) ? i - j : 1;
      if (Number.isNaN(y)) return -1;
      return x < y ? -sign : sign;
    }
    // Two decimals that meet in one double are compared exactly.
    const a = keys[i] as JsonNumber;
    const b = keys[j] as JsonNumber;
    const exact = a.text === b.text ? 0 : a.compare(b);
    return exact !== 0 ? sign * exact : i - j;
  });
  return order.map((i) => kept[i]);
}
