import type { Goods } from '../models/goods';
import { platform } from '../platform/services';

import { NetworkUtil } from './networkUtil';
import { keptBytes, percentEncode, UNRESERVED } from './percent';
import { webAddress } from './webAddress';

const JD_SITE = '京东';
const TAOBAO_SITE = '淘宝';

// The JD app's deep link carries a fixed JSON object with the promotion link as its "url".
const JD_LINK_HEAD = 'openApp.jdMobile://virtual?params=';
const JD_PARAMS_HEAD =
  '{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel","url":"';
const JD_PARAMS_TAIL = '","M_sourceFrom":"h5auto","msf_type":"auto"}';
const TAOBAO_LINK_HEAD = 'taobao://';

/** The JSON text the JD app reads from its "params": the link written as a JSON string body. */
export function jdParamsText(link: string): string {
  // A quote or backslash in the link cannot end the value early and add members of its own.
  return JD_PARAMS_HEAD + JSON.stringify(link).slice(1, -1) + JD_PARAMS_TAIL;
}

/**
 * The JD app link of a promotion link. The params text is percent-encoded so that one
 * decoding, plain or form-style ("+" as a space), gives it back exactly: promotion links
 * carry "&", "#", "+" and escapes of their own, which would otherwise split the query, cut
 * the link at a fragment or lose their escapes on the way.
 */
export function jdAppLink(link: string): string {
  return JD_LINK_HEAD + encodeParamsValue(jdParamsText(link));
}

/** Every byte but letters, digits, "-._~" and the ":,/" that the JSON and links are full of. */
const PARAMS_KEPT = keptBytes(UNRESERVED + ':,/');
const encodeParamsValue = (text: string) => percentEncode(text, PARAMS_KEPT);

function taobaoAppLink(link: string): string {
  return TAOBAO_LINK_HEAD + link;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const UNRESERVED_OR_SUB_DELIM = /[A-Za-z0-9\-._~!$&'()*+,;=]/;

type Part = 'authority' | 'path' | 'query' | 'fragment';

function allowed(c: string, part: Part): boolean {
  if (UNRESERVED_OR_SUB_DELIM.test(c) || c === ':' || c === '@') return true;
  switch (part) {
    case 'authority':
      return c === '[' || c === ']';
    case 'path':
      return c === '/';
    default:
      return c === '/' || c === '?';
  }
}

/** The characters of one part, those it may not hold percent-encoded; escapes already there stay. */
function encodePart(text: string, part: Part): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const c = text[i];
    if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += text.slice(i, i + 3);
      i += 3;
      continue;
    }
    const code = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    out += allowed(char, part) ? char : percentEncode(char);
    i += char.length;
  }
  return out;
}

/**
 * The text form of a link read as a URI by the generic syntax (RFC 3986): the scheme in lower
 * case, and every character that its part may not hold percent-encoded. Fails for a text that
 * is no URI.
 */
export function uriText(link: string): string {
  const scheme = SCHEME.exec(link);
  if (!scheme) throw new URIError(`not a URI (no scheme): ${link}`);
  let rest = link.slice(scheme[0].length);
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  let out = scheme[1].toLowerCase() + ':';
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    checkPort(authority, link);
    out += '//' + encodePart(authority, 'authority');
    rest = end < 0 ? '' : rest.slice(end);
  }
  out += encodePart(rest, 'path');
  if (query !== null) out += '?' + encodePart(query, 'query');
  if (fragment !== null) out += '#' + encodePart(fragment, 'fragment');
  return out;
}

function checkPort(authority: string, link: string): void {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const colon = host.lastIndexOf(':');
  if (colon < 0 || colon < host.lastIndexOf(']')) return;
  if (!/^[0-9]*$/.test(host.slice(colon + 1))) {
    throw new URIError(`not a URI (bad port "${host.slice(colon + 1)}"): ${link}`);
  }
}

/** The shopping apps that a goods can be handed over to. */
type ShoppingApp = '京东' | '淘宝';

/** How a purchase hand-off ended, for the page to tell the user. */
export type HandOff =
  | { readonly kind: 'opened' }
  /** The app did not open; `browserUrl` is where the goods can be opened instead, if anywhere. */
  | { readonly kind: 'appNotOpened'; readonly app: ShoppingApp; readonly browserUrl: string | null }
  /** A goods of another platform, sent to the browser (`opened` says whether it went). */
  | { readonly kind: 'browser'; readonly opened: boolean }
  | { readonly kind: 'unsupported' };

const DOMAINS: Record<ShoppingApp, string> = { 京东: 'jd', 淘宝: 'taobao' };

function shoppingApp(goods: Goods): ShoppingApp | null {
  const site = goods.site_name ?? '';
  return site === JD_SITE || site === TAOBAO_SITE ? site : null;
}

async function launch(link: string): Promise<void> {
  const uri = uriText(link);
  if (!(await platform('launcher').launch(uri))) throw new Error(`Could not launch ${uri}`);
}

async function openInBrowser(url: string): Promise<boolean> {
  try {
    return await platform('launcher').openInBrowser(url);
  } catch (error) {
    console.debug('CpSDK: the browser did not open', url, error);
    return false;
  }
}

/** Opens a web address in the browser; answers whether it went. */
export function openWebAddress(url: string): Promise<boolean> {
  const address = webAddress(url);
  return address === null ? Promise.resolve(false) : openInBrowser(address);
}

/** Hands a purchase over to the shopping app of the goods' platform. */
export class CpSDK {
  /**
   * Hands the goods over and tells how it went, never failing: the shopping app of its
   * platform, or, for another platform, its page in the browser.
   */
  static async launchAPP(goods: Goods): Promise<HandOff> {
    const app = shoppingApp(goods);
    const address = goods.material_url ?? '';
    if (app === null) {
      const url = webAddress(address);
      if (url === null) return { kind: 'unsupported' };
      return { kind: 'browser', opened: await openInBrowser(url) };
    }
    let link: string | null = null;
    try {
      link = await NetworkUtil.promotionRedirect(address, DOMAINS[app]);
      await launch(app === JD_SITE ? jdAppLink(link) : taobaoAppLink(link));
      return { kind: 'opened' };
    } catch (error) {
      console.debug('CpSDK: the shopping app did not open', error);
    }
    return { kind: 'appNotOpened', app, browserUrl: webAddress(link) ?? webAddress(address) };
  }

  /**
   * The address to share or to open in the browser: the promotion link when it is a web
   * address, else the goods' page. Null when there is neither.
   */
  static async shareLink(goods: Goods): Promise<string | null> {
    const app = shoppingApp(goods);
    const address = goods.material_url ?? '';
    if (app !== null) {
      try {
        const link = webAddress(await NetworkUtil.promotionRedirect(address, DOMAINS[app]));
        if (link !== null) return link;
      } catch (error) {
        console.debug('CpSDK: no promotion link to share', error);
      }
    }
    return webAddress(address);
  }
}
