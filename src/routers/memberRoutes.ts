import type { ComponentType } from 'react';

import { DemoPage } from '../pages/demos/demo';
import { JsonSerializablePage } from '../pages/demos/jsonSerializable';
import { SearchBarDemo } from '../pages/demos/searchDemo';
import { AboutPage } from '../pages/mePages/aboutPage';
import { HistoryPage } from '../pages/mePages/historyPage';
import { UserLoginPage } from '../pages/mePages/loginPage';
import { UserRegisterPage } from '../pages/mePages/registerPage';
import { ShoppingCartPage } from '../pages/mePages/shoppingCartPage';
import type { RouteName } from './routeArgs';

/** The screens of the member area and the demonstration pages. */
export const memberRoutes: Partial<Record<RouteName, ComponentType>> = {
  '/shoppingCartPage': ShoppingCartPage,
  '/aboutPage': AboutPage,
  '/historyPage': HistoryPage,
  '/loginPage': UserLoginPage,
  '/registerPage': UserRegisterPage,
  '/demoPage': DemoPage,
  '/jsonSeriazableDemoPage': JsonSerializablePage,
  '/searchDemo': SearchBarDemo,
};
