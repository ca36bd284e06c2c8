import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routeArgs';
import { HomePage } from '../pages/goodsPages/homePage';
import { InitPage } from '../pages/initPage';
import { RootPage } from '../pages/rootPage';

import { later } from './laterScreens';

/**
 * The route table: each route's screen. A route without a screen, or a screen for a name that
 * is no route, fails the type check. The screens of `later` are fetched when first opened in
 * the web build.
 */
export const SCREENS = {
  '/rootPage': RootPage,
  '/homePage': HomePage,
  '/goodsPage': later.GoodsPage,
  '/searchResultPage': later.SearchResultPage,
  '/searchPage': later.SearchPage,
  '/mePage': later.MemberPage,
  '/initPage': InitPage,
  '/iframePage': later.IframePage,
  '/shoppingCartPage': later.ShoppingCartPage,
  '/aboutPage': later.AboutPage,
  '/historyPage': later.HistoryPage,
  '/loginPage': later.UserLoginPage,
  '/registerPage': later.UserRegisterPage,
  '/demoPage': later.DemoPage,
  '/jsonSeriazableDemoPage': later.JsonSerializablePage,
  '/searchDemo': later.SearchBarDemo,
} satisfies Record<RouteName, ComponentType>;

/** Route name to the screen it builds, for the navigators. */
export const routes = Object.entries(SCREENS) as [RouteName, ComponentType][];

export const FIRST_ROUTE: RouteName = '/initPage';
