// The web build's later screens reached from the goods and the search, in one file of code:
// they share widgets, which in files of their own would be fetched with the first load.
export { DemoPage } from '../pages/demos/demo';
export { JsonSerializablePage } from '../pages/demos/jsonSerializable';
export { SearchBarDemo } from '../pages/demos/searchDemo';
export { GoodsPage } from '../pages/goodsPages/goodsDetail';
export { AboutPage } from '../pages/mePages/aboutPage';
export { UserLoginPage } from '../pages/mePages/loginPage';
export { UserRegisterPage } from '../pages/mePages/registerPage';
export { IframePage } from '../pages/otherPages/iframe';
export { SearchPage } from '../pages/searchPages/searchPage';
export { SearchResultPage } from '../pages/searchPages/searchResultPage';
