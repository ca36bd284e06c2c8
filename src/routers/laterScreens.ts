import { ActivityPage } from '../pages/activityPages/activityPage';
import { DemoPage } from '../pages/demos/demo';
import { JsonSerializablePage } from '../pages/demos/jsonSerializable';
import { SearchBarDemo } from '../pages/demos/searchDemo';
import { GoodsPage } from '../pages/goodsPages/goodsDetail';
import { AboutPage } from '../pages/mePages/aboutPage';
import { HistoryPage } from '../pages/mePages/historyPage';
import { UserLoginPage } from '../pages/mePages/loginPage';
import { MemberPage } from '../pages/mePages/mePage';
import { UserRegisterPage } from '../pages/mePages/registerPage';
import { ShoppingCartPage } from '../pages/mePages/shoppingCartPage';
import { IframePage } from '../pages/otherPages/iframe';
import { SearchPage } from '../pages/searchPages/searchPage';
import { SearchResultPage } from '../pages/searchPages/searchResultPage';

// The screens and tab pages the web build fetches after its first screen
// (laterScreens.web.ts). A phone has all its code in the mapped bytecode, so they are built in.
export const later = {
  GoodsPage,
  SearchPage,
  SearchResultPage,
  ActivityPage,
  MemberPage,
  ShoppingCartPage,
  HistoryPage,
  IframePage,
  AboutPage,
  UserLoginPage,
  UserRegisterPage,
  DemoPage,
  JsonSerializablePage,
  SearchBarDemo,
};
