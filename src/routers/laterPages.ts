// The code of every screen and tab page the web build fetches after its first screen, in one
// file: they share widgets, which the bundler would otherwise put in a common file that the
// page loads at once, with the first screen.
export { ActivityPage } from '../pages/activityPages/activityPage';
export { DemoPage } from '../pages/demos/demo';
export { JsonSerializablePage } from '../pages/demos/jsonSerializable';
export { SearchBarDemo } from '../pages/demos/searchDemo';
export { GoodsPage } from '../pages/goodsPages/goodsDetail';
export { AboutPage } from '../pages/mePages/aboutPage';
export { HistoryPage } from '../pages/mePages/historyPage';
export { UserLoginPage } from '../pages/mePages/loginPage';
export { MemberPage } from '../pages/mePages/mePage';
export { UserRegisterPage } from '../pages/mePages/registerPage';
export { ShoppingCartPage } from '../pages/mePages/shoppingCartPage';
export { IframePage } from '../pages/otherPages/iframe';
export { SearchPage } from '../pages/searchPages/searchPage';
export { SearchResultPage } from '../pages/searchPages/searchResultPage';
