import { afterFirstRows } from './firstRows';
import { type LazyScreen, lazyScreen } from './lazyScreen';
// The phone's file (a type only: the web build never loads it).
import type { later as builtIn } from './laterScreens';

// Screens and tab pages the first screen never shows, by the phone's names: the first load
// leaves their code out (three files: shoppingScreens.ts, memberScreens.ts and the activity
// tab). A page fetches it when it is first shown; once the first goods rows are on screen, the
// rest is fetched while the browser is idle, so that a tab or a goods page opens without a
// wait. The category tab stays in the first load: it asks for its categories from the start.
const shopping = () => import('./shoppingScreens');
const member = () => import('./memberScreens');

export const later: Record<keyof typeof builtIn, LazyScreen> = {
  GoodsPage: lazyScreen(() => shopping().then((m) => m.GoodsPage)),
  SearchPage: lazyScreen(() => shopping().then((m) => m.SearchPage)),
  SearchResultPage: lazyScreen(() => shopping().then((m) => m.SearchResultPage)),
  ActivityPage: lazyScreen(() =>
    import('../pages/activityPages/activityPage').then((m) => m.ActivityPage),
  ),
  MemberPage: lazyScreen(() => member().then((m) => m.MemberPage)),
  ShoppingCartPage: lazyScreen(() => member().then((m) => m.ShoppingCartPage)),
  HistoryPage: lazyScreen(() => member().then((m) => m.HistoryPage)),
  IframePage: lazyScreen(() => shopping().then((m) => m.IframePage)),
  AboutPage: lazyScreen(() => shopping().then((m) => m.AboutPage)),
  UserLoginPage: lazyScreen(() => shopping().then((m) => m.UserLoginPage)),
  UserRegisterPage: lazyScreen(() => shopping().then((m) => m.UserRegisterPage)),
  DemoPage: lazyScreen(() => shopping().then((m) => m.DemoPage)),
  JsonSerializablePage: lazyScreen(() => shopping().then((m) => m.JsonSerializablePage)),
  SearchBarDemo: lazyScreen(() => shopping().then((m) => m.SearchBarDemo)),
};

// The pages a user reaches from the first screen come first; the rest follow one at a time.
const PRELOAD: LazyScreen[] = [
  later.GoodsPage,
  later.ActivityPage,
  later.MemberPage,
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
