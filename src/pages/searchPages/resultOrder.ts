import type { JsonNumber } from '../../common/json';
import type { Goods } from '../../models/goods';
import { hasUsableCoupon } from '../widgets/couponTerms';
import { shownPrice } from '../widgets/shownPrice';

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
} as const satisfies Record<Exclude<ResultSort, 'default'>, string>;

export type SortParam = (typeof SORT_PARAMS)[keyof typeof SORT_PARAMS];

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

type Keyed = { readonly goods: Goods; readonly index: number; readonly key: JsonNumber | null };

/** Highest first for sales, lowest or highest first for the price; a missing number goes last. */
function compareKeyed(a: Keyed, b: Keyed, descending: boolean): number {
  if (a.key === null || b.key === null) {
    if (a.key !== b.key) return a.key === null ? 1 : -1;
    return a.index - b.index;
  }
  // The doubles decide nearly always; two decimals that meet in one double are compared exactly.
  const [x, y] = [a.key.value, b.key.value];
  let order = x < y ? -1 : x > y ? 1 : a.key.compare(b.key);
  if (descending) order = -order;
  return order !== 0 ? order : a.index - b.index;
}

function saneCount(n: JsonNumber | null): JsonNumber | null {
  return n !== null && Number.isFinite(n.value) ? n : null;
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
  const keyOf = view.sort === 'sales' ? (g: Goods) => saneCount(g.in_order_count) : shownPrice;
  const keyed: Keyed[] = kept.map((g, index) => ({ goods: g, index, key: keyOf(g) }));
  const descending = view.sort !== 'priceAsc';
  keyed.sort((a, b) => compareKeyed(a, b, descending));
  return keyed.map((k) => k.goods);
}
