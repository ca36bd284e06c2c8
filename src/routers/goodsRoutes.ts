import type { ComponentType } from 'react';

import { GoodsPage } from '../pages/goodsPages/goodsDetail';
import { SearchPage } from '../pages/searchPages/searchPage';
import { SearchResultPage } from '../pages/searchPages/searchResultPage';
import type { RouteName } from './routeArgs';

/** The screens of the goods page and the search. */
export const goodsRoutes: Partial<Record<RouteName, ComponentType>> = {
  '/goodsPage': GoodsPage,
  '/searchPage': SearchPage,
  '/searchResultPage': SearchResultPage,
};
