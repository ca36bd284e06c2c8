import { Goods } from '../models/goods';
import type { RouteName, ScreenArgs } from '../navigation/routeArgs';
import { COUPON_ONLY_PARAM, sortParamOf } from '../pages/searchPages/resultOrder';

/** A route with the arguments it is opened with, as the stack holds it. */
export interface RouteTarget {
  name: RouteName;
  params?: object;
}

/**
 * The address of each route on the web. A goods page carries only the goods id (its page loads
 * the record again); the search results carry the query, the web page its address and title.
 */
export const PATHS: Record<RouteName, string> = {
  '/rootPage': '/',
  '/homePage': '/home',
  '/goodsPage': '/goods',
  '/searchResultPage': '/search/results',
  '/searchPage': '/search',
  '/mePage': '/me',
  '/initPage': '/start',
  '/iframePage': '/web',
  '/shoppingCartPage': '/favourites',
  '/aboutPage': '/about',
  '/historyPage': '/history',
  '/loginPage': '/login',
  '/registerPage': '/register',
  '/demoPage': '/demo',
  '/jsonSeriazableDemoPage': '/demo/json',
  '/searchDemo': '/demo/search',
};

const BY_PATH = new Map(Object.entries(PATHS).map(([name, path]) => [path, name as RouteName]));

type Params<N extends RouteName> = ScreenArgs<N>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function query(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The address that opens the route again, with what its screen needs. */
export function addressOf(route: RouteTarget): string {
  switch (route.name) {
    case '/goodsPage': {
      const { goods, goodsId } = (route.params ?? {}) as Params<'/goodsPage'>;
      const id = goods instanceof Goods ? goods.id.key : text(goodsId);
      return id === '' ? '/' : `${PATHS['/goodsPage']}/${encodeURIComponent(id)}`;
    }
    case '/searchResultPage': {
      const { query: q, sort, coupon } = (route.params ?? {}) as Params<'/searchResultPage'>;
      // The backend's order and no filter, as the page opens, write nothing more.
      const known = sortParamOf(sort);
      return `${PATHS['/searchResultPage']}?${query({
        q: text(q),
        ...(known ? { sort: known } : null),
        ...(coupon === COUPON_ONLY_PARAM ? { coupon } : null),
      })}`;
    }
    case '/iframePage': {
      const { url, title } = (route.params ?? {}) as Params<'/iframePage'>;
      return `${PATHS['/iframePage']}?${query({ url: text(url), title: text(title) })}`;
    }
    case '/initPage': {
      // The start picture stands in front of the address the app was opened at.
      const { address } = (route.params ?? {}) as Params<'/initPage'>;
      return typeof address === 'string' ? sameOrigin(address) : PATHS['/initPage'];
    }
    default:
      return PATHS[route.name];
  }
}

/**
 * A path of this origin: "//host/…" would name another host, which the browser's history
 * refuses (and a link would follow).
 */
function sameOrigin(address: string): string {
  return `/${address.replace(/^[/\\]+/, '')}`;
}

/** Form-style decoding, as browsers write query strings; a broken escape makes it unreadable. */
function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function parseQuery(search: string): Map<string, string> | null {
  const map = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key === null || value === null) return null;
    // The first of a repeated key counts.
    if (!map.has(key)) map.set(key, value);
  }
  return map;
}

/**
 * The route an address opens, or null for an address that is none of the app's. The hash is
 * ignored; a trailing slash is not significant.
 */
export function routeOfAddress(address: string): RouteTarget | null {
  const noHash = address.split('#')[0] ?? '';
  const at = noHash.indexOf('?');
  const rawPath = at < 0 ? noHash : noHash.slice(0, at);
  const search = parseQuery(at < 0 ? '' : noHash.slice(at + 1));
  if (search === null) return null;
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath || '/';

  const goods = /^\/goods\/([^/]+)$/.exec(path);
  if (goods) {
    // An id that cannot even be decoded is still a goods address: the page says it names no goods.
    const goodsId = decode(goods[1]) ?? goods[1];
    return { name: '/goodsPage', params: { goodsId } };
  }
  const name = BY_PATH.get(path);
  switch (name) {
    case undefined:
    case '/goodsPage':
      return null;
    case '/searchResultPage': {
      // An order or a filter the app does not know is left out: the page then opens unsorted.
      const sort = sortParamOf(search.get('sort'));
      const coupon = search.get('coupon') === COUPON_ONLY_PARAM ? COUPON_ONLY_PARAM : undefined;
      return {
        name,
        params: {
          query: search.get('q') ?? '',
          ...(sort ? { sort } : null),
          ...(coupon ? { coupon } : null),
        },
      };
    }
    case '/iframePage':
      return { name, params: { url: search.get('url') ?? '', title: search.get('title') ?? '' } };
    default:
      return { name };
  }
}

/** The root page's tabs, by the names its navigator gives them. */
export type RootTab = 'home' | 'category' | 'activity' | 'member';

/** Addresses of a root tab's page: they show the root page with that tab, and its bar. */
const TAB_ROUTES: Partial<Record<RouteName, RootTab>> = {
  '/homePage': 'home',
  '/mePage': 'member',
};

/**
 * Pages that lie over the root page's "我的" when opened from an address: a login ends there,
 * where it would have been opened from.
 */
const OVER_MEMBER: ReadonlySet<RouteName> = new Set(['/loginPage', '/registerPage']);

/** The root page, showing `tab` (its first tab when null). */
type RootRoute = { name: '/rootPage'; state?: { routes: { name: RootTab }[] } };

/** A navigation state as the stack takes it: its routes, the last one shown. */
interface StackState {
  index?: number;
  routes: (RouteTarget | RootRoute)[];
}

/** What an address opens once the start is over: a tab of the root page, a route over it. */
export interface StartPlan {
  tab: RootTab | null;
  target: RouteTarget | null;
}

function planFor(address: string): StartPlan {
  const target = routeOfAddress(address);
  if (target === null || target.name === '/rootPage' || target.name === '/initPage')
    return { tab: null, target: null };
  const tab = TAB_ROUTES[target.name];
  if (tab !== undefined) return { tab, target: null };
  return { tab: OVER_MEMBER.has(target.name) ? 'member' : null, target };
}

const rootRoute = (tab: RootTab | null): RootRoute =>
  tab === null ? { name: '/rootPage' } : { name: '/rootPage', state: { routes: [{ name: tab }] } };

/**
 * The stack an address opens. Until the user has agreed, every start shows the start picture
 * first, holding the address to open afterwards; then the route of the address lies over the
 * root page, so that back returns there. The address of a tab's page shows the root page with
 * that tab. An address that is none of the app's opens the root page.
 */
export function stackForAddress(address: string, agreed: boolean): StackState {
  if (!agreed) return { routes: [{ name: '/initPage', params: { address } }] };
  const { tab, target } = planFor(address);
  if (target === null) return { routes: [rootRoute(tab)] };
  return { index: 1, routes: [rootRoute(tab), target] };
}

/** What to open once the start is over, from the address the start picture holds. */
export function planAfterStart(startParams: unknown): StartPlan {
  const { address } = (startParams ?? {}) as Params<'/initPage'>;
  if (typeof address !== 'string') return { tab: null, target: null };
  return planFor(address);
}

/** The route to open over the root page once the start is over, if the address names one. */
export function routeAfterStart(startParams: unknown): RouteTarget | null {
  return planAfterStart(startParams).target;
}
