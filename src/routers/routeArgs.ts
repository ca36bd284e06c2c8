import type { Goods } from '../models/goods';

/** Every route name with the arguments its screen reads. */
export type RouteArgs = {
  '/rootPage': undefined;
  '/homePage': undefined;
  '/goodsPage': { goods: Goods };
  '/searchResultPage': { query: string };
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
