import type { ComponentType } from 'react';

import { HomePage } from '../pages/goodsPages/homePage';
import { InitPage } from '../pages/initPage';
import { RootPage } from '../pages/rootPage';
import { later } from './laterScreens';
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
  '/initPage': InitPage,
};

/** Route name to the screen it builds, in the table's order. */
export const routes: [RouteName, ComponentType][] = ORDER.flatMap((name) => {
  const screen = shell[name] ?? later[name];
  return screen ? [[name, screen] as [RouteName, ComponentType]] : [];
});

export const FIRST_ROUTE: RouteName = '/initPage';
