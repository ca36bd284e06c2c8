import type { Goods } from '../models/goods';

/** Every route name with the arguments its screen reads. */
/** The search results' order in their address: by sales, or by coupon price either way. */
export type SortParam = 'sales' | 'price-asc' | 'price-desc';

export type RouteArgs = {
  '/rootPage': undefined;
  '/homePage': undefined;
  '/goodsPage': { goods: Goods };
  /** `sort` and `coupon`: the order and filter chosen on the page, as its address writes them. */
  '/searchResultPage': { query: string; sort?: SortParam; coupon?: '1' };
  '/searchPage': undefined;
  '/mePage': undefined;
  '/initPage': undefined;
  '/iframePage': { url: string; title: string };
  '/shoppingCartPage': undefined;
  '/aboutPage': undefined;
  '/historyPage': undefined;
  '/loginPage': undefined;
  '/registerPage': undefined;
  '/demoPage': undefined;
  '/jsonSeriazableDemoPage': undefined;
  '/searchDemo': undefined;
};

export type RouteName = keyof RouteArgs;

/**
 * What a route takes when it is opened from an address rather than by a screen: a goods page
 * gets the goods id (as exact decimal text) and loads the record; the start picture keeps the
 * address to open after it.
 */
type AddressArgs = {
  '/goodsPage': { goodsId: string };
  '/initPage': { address: string };
};

/** The arguments a screen may find on its route: those of its openers, or those of an address. */
export type ScreenArgs<N extends RouteName> = Partial<NonNullable<RouteArgs[N]>> &
  (N extends keyof AddressArgs ? Partial<AddressArgs[N]> : unknown);
