// The web build's member tab with its two goods lists, in one file of code (see
// shoppingScreens.ts).
export { HistoryPage } from '../pages/mePages/historyPage';
export { MemberPage } from '../pages/mePages/mePage';
export { ShoppingCartPage } from '../pages/mePages/shoppingCartPage';
