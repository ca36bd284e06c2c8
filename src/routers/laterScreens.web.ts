import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
// The phone's file (a type only: the web build never loads it).
import type { later as builtIn } from './laterScreens';

// Screens the first screen never shows: their code is fetched when they are opened. The same
// screens as the phone's, by the same names.
export const later: Record<keyof typeof builtIn, ComponentType> = {
  IframePage: lazyScreen(() => import('../pages/otherPages/iframe').then((m) => m.IframePage)),
  AboutPage: lazyScreen(() => import('../pages/mePages/aboutPage').then((m) => m.AboutPage)),
  UserLoginPage: lazyScreen(() =>
    import('../pages/mePages/loginPage').then((m) => m.UserLoginPage),
  ),
  UserRegisterPage: lazyScreen(() =>
    import('../pages/mePages/registerPage').then((m) => m.UserRegisterPage),
  ),
  DemoPage: lazyScreen(() => import('../pages/demos/demo').then((m) => m.DemoPage)),
  JsonSerializablePage: lazyScreen(() =>
    import('../pages/demos/jsonSerializable').then((m) => m.JsonSerializablePage),
  ),
  SearchBarDemo: lazyScreen(() => import('../pages/demos/searchDemo').then((m) => m.SearchBarDemo)),
};
