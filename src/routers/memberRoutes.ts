import type { ComponentType } from 'react';

import { HistoryPage } from '../pages/mePages/historyPage';
import { ShoppingCartPage } from '../pages/mePages/shoppingCartPage';
import type { RouteName } from './routeArgs';

/** The screens of the member area built with the first screen (the others load when opened). */
export const memberRoutes: Partial<Record<RouteName, ComponentType>> = {
  '/shoppingCartPage': ShoppingCartPage,
  '/historyPage': HistoryPage,
};
