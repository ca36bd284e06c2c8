import type { ComponentType } from 'react';

import { HomePage } from '../pages/goodsPages/homePage';
import { InitPage } from '../pages/initPage';
import { MemberPage } from '../pages/mePages/mePage';
import { RootPage } from '../pages/rootPage';
import { goodsRoutes } from './goodsRoutes';
import { lazyScreen } from './lazyScreen';
import { memberRoutes } from './memberRoutes';
import type { RouteName } from './routeArgs';

const ORDER: RouteName[] = [
  '/rootPage',
  '/homePage',
  '/goodsPage',
  '/searchResultPage',
  '/searchPage',
  '/mePage',
  '/initPage',
  '/iframePage',
  '/shoppingCartPage',
  '/aboutPage',
  '/historyPage',
  '/loginPage',
  '/registerPage',
  '/demoPage',
  '/jsonSeriazableDemoPage',
  '/searchDemo',
];

const shell: Partial<Record<RouteName, ComponentType>> = {
  '/rootPage': RootPage,
  '/homePage': HomePage,
  '/mePage': MemberPage,
  '/initPage': InitPage,
};

// Screens the first screen never shows: their code is fetched when they are opened.
const later: Partial<Record<RouteName, ComponentType>> = {
  '/iframePage': lazyScreen(() => import('../pages/otherPages/iframe').then((m) => m.IframePage)),
  '/aboutPage': lazyScreen(() => import('../pages/mePages/aboutPage').then((m) => m.AboutPage)),
  '/loginPage': lazyScreen(() => import('../pages/mePages/loginPage').then((m) => m.UserLoginPage)),
  '/registerPage': lazyScreen(() =>
    import('../pages/mePages/registerPage').then((m) => m.UserRegisterPage),
  ),
  '/demoPage': lazyScreen(() => import('../pages/demos/demo').then((m) => m.DemoPage)),
  '/jsonSeriazableDemoPage': lazyScreen(() =>
    import('../pages/demos/jsonSerializable').then((m) => m.JsonSerializablePage),
  ),
  '/searchDemo': lazyScreen(() => import('../pages/demos/searchDemo').then((m) => m.SearchBarDemo)),
};

/** Route name to the screen it builds, in the table's order. */
export const routes: [RouteName, ComponentType][] = ORDER.flatMap((name) => {
  const screen = shell[name] ?? later[name] ?? goodsRoutes[name] ?? memberRoutes[name];
  return screen ? [[name, screen] as [RouteName, ComponentType]] : [];
});

export const FIRST_ROUTE: RouteName = '/initPage';
