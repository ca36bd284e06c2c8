import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeArgs';

// Screens the first screen never shows: their code is fetched when they are opened.
export const later: Partial<Record<RouteName, ComponentType>> = {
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
