import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  NavigationContainerRefContext,
  type NavigationState,
  type PartialState,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { Platform } from 'react-native';

import { framedPage } from '../common/webAddress';
import { Goods } from '../models/goods';
import type { RouteArgs, RouteName, ScreenArgs } from '../navigation/routeArgs';

import { addressOf, planAfterStart, type RouteTarget, stackForAddress } from './addresses';

/** The app's navigation container, for what looks at the whole stack (the browser's title). */
export const navigationRef = createNavigationContainerRef<RouteArgs>();

/** Set once the start picture and the consent are behind: addresses then open directly. */
let started = false;

type AnyState = NavigationState | PartialState<NavigationState>;

function shownRoute(state: AnyState | undefined): (RouteTarget & { state?: AnyState }) | null {
  if (!state || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? { ...route, name: route.name as RouteName } : null;
}

/**
 * Addresses on the web: every route has one (see `addresses.ts`), opening a page adds a history
 * entry, and the browser's back and forward move through the stack. Only the shown route of
 * the stack makes the address; the root page's tabs are not part of it.
 */
export const linking: LinkingOptions<RouteArgs> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stackForAddress(path, started) as PartialState<NavigationState>,
  getPathFromState: (state) => {
    const route = shownRoute(state);
    return route ? addressOf(route) : '/';
  },
};

const TAB_TITLES: Record<string, string> = {
  home: '首页',
  category: '分类',
  activity: '活动',
  member: '我的',
};

const TITLES: Record<RouteName, string> = {
  '/rootPage': '首页',
  '/homePage': '首页',
  '/goodsPage': '商品详情',
  '/searchResultPage': '搜索结果',
  '/searchPage': '搜索',
  '/mePage': '我的',
  '/initPage': '',
  '/iframePage': '网页',
  '/shoppingCartPage': '我的收藏',
  '/aboutPage': '关于我们',
  '/historyPage': '浏览历史',
  '/loginPage': '登录',
  '/registerPage': '注册',
  '/demoPage': '演示',
  '/jsonSeriazableDemoPage': 'JSON 演示',
  '/searchDemo': '搜索栏演示',
};

export const APP_NAME = '禾芽集';

/** The browser's title for a shown route: what the page shows, then the app's name. */
export function titleOf(route: RouteTarget & { state?: AnyState }, options?: object): string {
  const title = (options as { title?: unknown } | undefined)?.title;
  let screen = TITLES[route.name] ?? '';
  switch (route.name) {
    case '/rootPage': {
      const tab = shownRoute(route.state);
      screen = (tab && TAB_TITLES[tab.name]) ?? screen;
      break;
    }
    case '/goodsPage': {
      const { goods } = (route.params ?? {}) as ScreenArgs<'/goodsPage'>;
      const name = goods instanceof Goods ? goods.goods_name : null;
      screen = (typeof title === 'string' && title) || name || screen;
      break;
    }
    case '/searchResultPage': {
      const { query } = (route.params ?? {}) as ScreenArgs<'/searchResultPage'>;
      if (typeof query === 'string' && query !== '') screen = `“${query}”的${screen}`;
      break;
    }
    case '/iframePage': {
      // As in its bar: a title from the address only beside the host of the page framed.
      const { url, title: text } = (route.params ?? {}) as ScreenArgs<'/iframePage'>;
      const host = typeof url === 'string' ? framedPage(url)?.host : undefined;
      if (host)
        screen = typeof text === 'string' && text.trim() ? `${text.trim()} · ${host}` : host;
      break;
    }
  }
  return screen ? `${screen} - ${APP_NAME}` : APP_NAME;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const shown = navigationRef.isReady() ? shownRoute(navigationRef.getRootState()) : null;
    if (shown) return titleOf(shown, options);
    return route ? titleOf({ ...route, name: route.name as RouteName }, options) : APP_NAME;
  },
};

/**
 * Leaves the start picture for the root page, and then opens the address the app was started
 * at over it. The root page is opened first, on its own: on the web it then takes the
 * history entry below, and back from the page returns to it rather than out of the app.
 */
export function useEnterApp(): () => void {
  const container = useContext(NavigationContainerRefContext);
  const { params } = useRoute();
  return useCallback(() => {
    if (!container) throw new Error('useEnterApp: outside a navigation container');
    started = true;
    const { tab, target } = planAfterStart(params);
    if (target) {
      const off = container.addListener('state', () => {
        off();
        // After the history has taken the root page, which it does as soon as it hears of it.
        setTimeout(() => container.dispatch(StackActions.push(target.name, target.params)), 0);
      });
    }
    // The root page's navigator opens on the tab its params name.
    container.dispatch(StackActions.replace('/rootPage', tab ? { screen: tab } : undefined));
  }, [container, params]);
}
