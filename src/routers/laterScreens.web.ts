import { CategoryPage } from '../pages/categoryPages/categoryPage';
import { afterFirstRows } from './firstRows';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { RouteName } from './routeArgs';

// Screens and tab pages the first screen never shows: the first load leaves their code out
// (three files: shoppingScreens.ts, memberScreens.ts and the activity tab). A page fetches it
// when it is first shown; once the first goods rows are on screen, the rest is fetched while
// the browser is idle, so that a tab or a goods page opens without a wait. The category tab
// stays in the first load: it asks for its categories from the start.
const ActivityPage = lazyScreen(() =>
  import('../pages/activityPages/activityPage').then((m) => m.ActivityPage),
);
const MemberPage = lazyScreen(() => import('./memberScreens').then((m) => m.MemberPage));

export const laterTabs = { CategoryPage, ActivityPage, MemberPage };

export const later: Partial<Record<RouteName, LazyScreen>> = {
  '/goodsPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.GoodsPage)),
  '/searchPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.SearchPage)),
  '/searchResultPage': lazyScreen(() =>
    import('./shoppingScreens').then((m) => m.SearchResultPage),
  ),
  '/mePage': MemberPage,
  '/shoppingCartPage': lazyScreen(() => import('./memberScreens').then((m) => m.ShoppingCartPage)),
  '/historyPage': lazyScreen(() => import('./memberScreens').then((m) => m.HistoryPage)),
  '/iframePage': lazyScreen(() => import('./shoppingScreens').then((m) => m.IframePage)),
  '/aboutPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.AboutPage)),
  '/loginPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.UserLoginPage)),
  '/registerPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.UserRegisterPage)),
  '/demoPage': lazyScreen(() => import('./shoppingScreens').then((m) => m.DemoPage)),
  '/jsonSeriazableDemoPage': lazyScreen(() =>
    import('./shoppingScreens').then((m) => m.JsonSerializablePage),
  ),
  '/searchDemo': lazyScreen(() => import('./shoppingScreens').then((m) => m.SearchBarDemo)),
};

// The pages a user reaches from the first screen come first; the rest follow one at a time.
const PRELOAD: LazyScreen[] = [
  later['/goodsPage']!,
  ActivityPage,
  MemberPage,
  later['/searchPage']!,
  later['/searchResultPage']!,
  ...Object.values(later),
];

// Without goods rows (no backend, nothing kept) the rest is fetched after a while all the same.
const PRELOAD_LATEST_MS = 10_000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

let started = false;
function preloadAll(): void {
  if (started) return;
  started = true;
  const queue = [...new Set(PRELOAD)];
  const next = () => {
    const screen = queue.shift();
    if (screen) void screen.preload().then(() => whenIdle(next));
  };
  whenIdle(next);
}

if (typeof window !== 'undefined') {
  afterFirstRows(() => setTimeout(preloadAll, 300));
  setTimeout(preloadAll, PRELOAD_LATEST_MS);
}
