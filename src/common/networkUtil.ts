import { Category } from '../models/category';
import { Goods } from '../models/goods';
import { DecodeError } from '../models/record';
import { User } from '../models/user';

import { decodeList, decodeObject, failList, type ObjectDecoder, objectOf } from './decode';
import {
  hasKeyOrder,
  isIntegerLikeKey,
  isJsonObject,
  JsonNumber,
  jsonKeys,
  type JsonObject,
  type JsonValue,
  jsonTypeName,
  parseJson,
} from './json';
import { keptBytes, percentEncode, UNRESERVED } from './percent';
import { Settings } from './settings';

type TextEntries =
  | Readonly<Record<string, string | null | undefined>>
  | ReadonlyMap<string, string | null | undefined>;
/**
 * Query parameters in wire order; an absent or empty value goes out as the bare key. A name
 * like "2" or "10" needs a Map: a plain object would list it first.
 */
export type QueryMap = TextEntries;
/** Form fields in wire order; every value must be present text. Integer-like names need a Map. */
type FieldMap = TextEntries;
/** A backend answer; "code" always holds the HTTP status as an integer. */
type ResultMap = JsonObject;

export const BackendPath = {
  searchGoods: '/shopping/v1/search/goods/',
  searchCategory: '/shopping/v1/search/category/',
  /** Followed directly by the goods id, no "/" after it. */
  goods: '/shopping/v1/goods/',
  login: '/shopping/v1/user/login/',
  install: '/shopping/v1/user/install/',
  promotionRedirect: '/shopping/v1/promotion/redirect/',
  jdActivity: '/shopping/v1/jd/activity/',
} as const;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const OK = JsonNumber.of(200);

// Cookies must never travel: in the web build the backend shares the page's origin.
const NO_CREDENTIALS: RequestInit = { credentials: 'omit' };

const FORM_KEPT = keptBytes(UNRESERVED);

/** Form/query encoding of one key or value: UTF-8, unreserved bytes kept, space as "+". */
const encodeFormComponent = (text: string) => percentEncode(text, FORM_KEPT, true);

/**
 * The entries in the order they were set. A plain object holding an integer-like name among
 * others has lost that order already, so it is refused rather than sent reordered.
 */
function entriesOf(map: TextEntries): (readonly [string, string | null | undefined])[] {
  if (map instanceof Map) return [...map];
  const record = map as Readonly<Record<string, string | null | undefined>>;
  const keys = jsonKeys(record);
  const moved = keys.length > 1 ? keys.find(isIntegerLikeKey) : undefined;
  if (moved !== undefined && !hasKeyOrder(record)) {
    throw new Error(`the name "${moved}" cannot keep its place in a plain object: pass a Map`);
  }
  return keys.map((key) => [key, record[key]] as const);
}

/** "k=v" pairs joined by "&", in the map's order; an absent or empty value leaves the bare key. */
export function queryString(query: QueryMap): string {
  return entriesOf(query)
    .map(([key, value]) =>
      value
        ? `${encodeFormComponent(key)}=${encodeFormComponent(value)}`
        : encodeFormComponent(key),
    )
    .join('&');
}

/** The form body; "=" is always written. Fails on an absent value, so that nothing half-filled is sent. */
function formBody(fields: FieldMap): string {
  return entriesOf(fields)
    .map(([key, value]) => {
      if (typeof value !== 'string') throw new Error(`form field "${key}" has no value`);
      return `${encodeFormComponent(key)}=${encodeFormComponent(value)}`;
    })
    .join('&');
}

/** Whether the result's "code" is 200. */
export function answeredOk(result: ResultMap): boolean {
  const code = result.code;
  return code instanceof JsonNumber && code.equals(OK);
}

/**
 * The envelope rule: the payload under `key` only when "code" is 200 and the key is present
 * (its value may be null); `undefined` otherwise.
 */
export function payloadOf(result: ResultMap, key: string): JsonValue | undefined {
  if (!answeredOk(result)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(result, key)) return undefined;
  return result[key];
}

// JSON's own encoding (RFC 8259): an answer naming no charset is UTF-8.
const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

// Browsers' TextDecoder treats all of these as windows-1252, which differs on 0x80-0x9F.
const LATIN1_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/** The lower-cased charset parameter of a Content-Type header, or null. */
function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.trim().toLowerCase() || null;
  }
  return null;
}

const CHUNK = 8192;

/** Each byte as the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/**
 * UTF-8 without the runtime's help (older phone engines have no TextDecoder). Fails at the
 * first byte that is not well-formed UTF-8, naming its offset; a leading byte-order mark is
 * dropped, as TextDecoder does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let out = '';
  const units: number[] = [];
  while (i < n) {
    const start = i;
    const b = bytes[i++];
    let cp: number;
    if (b < 0x80) {
      cp = b;
    } else {
      let need: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f; // no surrogates
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f; // nothing beyond U+10FFFF
      } else {
        throw notUtf8(start);
      }
      for (; need > 0; need--) {
        const c = bytes[i];
        if (i >= n || c < lower || c > upper) throw notUtf8(start);
        cp = (cp << 6) | (c & 0x3f);
        lower = 0x80;
        upper = 0xbf;
        i++;
      }
    }
    if (cp < 0x10000) {
      units.push(cp);
    } else {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    }
    if (units.length >= CHUNK) out += String.fromCharCode(...units.splice(0));
  }
  return out + String.fromCharCode(...units);
}

function notUtf8(offset: number): Error {
  return new Error(`the body is not valid UTF-8 (byte ${offset})`);
}

/** The runtime's strict UTF-8 decoder, or null where there is none. */
function runtimeUtf8Decoder(): TextDecoder | null {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
}
function decodeUtf8Fast(bytes: Uint8Array): string {
  const utf8Decoder = runtimeUtf8Decoder();
  if (utf8Decoder !== null) {
    try {
      const text: unknown = utf8Decoder.decode(bytes);
      if (typeof text === 'string') return text;
    } catch {
      // Decoded again below, for the offset of the bad byte.
    }
  }
  return decodeUtf8(bytes);
}

/** A charset that the runtime's TextDecoder knows, strictly: bad bytes fail instead of showing as "\uFFFD". */
function decodeByRuntime(bytes: Uint8Array, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`the charset "${charset}" cannot be decoded on this device`);
  }
  let text: unknown;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new Error(`the body is not valid ${charset}`);
  }
  if (typeof text !== 'string')
    throw new Error(`the charset "${charset}" cannot be decoded on this device`);
  return text;
}

/**
 * Body bytes to text by the Content-Type's charset: none means UTF-8; a charset that this
 * device cannot decode, or bytes that are not valid in it, fail rather than give garbled text.
 */
function decodeAnswerText(bytes: Uint8Array, contentType: string | null, where = 'answer'): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  try {
    if (UTF8_LABELS.has(charset)) return decodeUtf8Fast(bytes);
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    return decodeByRuntime(bytes, charset);
  } catch (e) {
    throw new DecodeError(where, e instanceof Error ? e.message : String(e));
  }
}

/**
 * The JSON object of a 200 answer, its body decoded by its charset; null for any other status,
 * whose body is let go unread so that the connection is freed. Every answer the app asks for
 * is read here, whoever asked.
 */
export async function readAnswer(response: Response): Promise<JsonObject | null> {
  if (response.status !== 200) {
    await response.body?.cancel();
    return null;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const where = `answer of ${response.url.split('?')[0] || 'the backend'}`;
  const text = decodeAnswerText(bytes, response.headers.get('content-type'), where);
  if (text.trim() === '') throw new DecodeError(where, 'expected a JSON object, got an empty body');
  const value = parseJson(text);
  if (!isJsonObject(value))
    throw new DecodeError(where, `expected a JSON object, got ${jsonTypeName(value)}`);
  return value;
}

/** How a request may be cut short before its time limit: by the page that asked for it. */
export interface RequestOptions {
  /** Aborts the request, for a page that was left or asks anew. */
  signal?: AbortSignal;
  /** The request's own limit in milliseconds; the setting for its kind otherwise. */
  timeLimitMs?: number;
}

/** No whole answer came within the request's time limit: taken as a lost connection. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`no whole answer within ${limitMs} ms from ${url.split('?')[0]}`);
    this.name = 'RequestTimeoutError';
  }
}

/** The page that asked gave the request up; nobody is waiting for its outcome. */
export class RequestAbortedError extends Error {
  constructor(url: string) {
    super(`the request to ${url.split('?')[0]} was given up`);
    // The name fetch itself gives an aborted request.
    this.name = 'AbortError';
  }
}

/** Whether a failure is a request given up by its page, which nobody needs to be told of. */
export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * One exchange: the request and the reading of its whole answer, bounded together by the time
 * limit (an answer that starts and then stalls counts), and given up when `signal` aborts.
 * Either way the connection is let go, and the call fails at once even if the runtime's fetch
 * is slow to notice.
 */
export async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  { signal, timeLimitMs = Settings.requestTimeLimitMs }: RequestOptions = {},
): Promise<T> {
  if (signal?.aborted) throw new RequestAbortedError(url);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => undefined as void;
  const cut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(url, timeLimitMs));
      controller.abort();
    }, timeLimitMs);
    onAbort = () => {
      reject(new RequestAbortedError(url));
      controller.abort();
    };
    signal?.addEventListener('abort', onAbort);
  });
  const answered = (async () => read(await fetch(url, { ...init, signal: controller.signal })))();
  try {
    return await Promise.race([answered, cut]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

async function readResult(response: Response): Promise<ResultMap> {
  const result = await readAnswer(response);
  if (result === null) return { code: JsonNumber.of(response.status) };
  result.code = OK;
  return result;
}

/**
 * An answer whose HTTP status says the backend did not serve the request: a list's status other
 * than 200 (for callers that must not take it for "no results"), or a login's 5xx.
 */
export class BackendStatusError extends Error {
  constructor(readonly status: number) {
    super(`the backend answered with status ${status}`);
    this.name = 'BackendStatusError';
  }
}

interface ListOptions extends RequestOptions {
  /** A status other than 200 fails with `BackendStatusError` instead of giving an empty list. */
  failOnStatus?: boolean;
  /** A 200 answer without "hits" fails instead of giving an empty list. */
  failWithoutHits?: boolean;
}

/** The "hits" list by the envelope rule; one element that fails to decode fails the whole list. */
function decodeHits<T>(
  result: ResultMap,
  decoder: ObjectDecoder<T>,
  options: ListOptions = {},
): T[] {
  if (!answeredOk(result)) {
    if (!options.failOnStatus) return [];
    const code = result.code;
    throw new BackendStatusError(code instanceof JsonNumber ? code.value : NaN);
  }
  const hits = payloadOf(result, 'hits');
  if (hits === undefined && !options.failWithoutHits) return [];
  return decodeList(hits, 'hits', objectOf(decoder), failList);
}

function decodeUser(result: ResultMap): User | null {
  const data = payloadOf(result, 'data');
  return data === undefined ? null : decodeObject(data, 'data', User);
}

export class NetworkUtil {
  /** The backend address of a path, with its query string when one is given. */
  static backendUrl(path: string, query?: QueryMap): string {
    // A path not starting with "/" would run into the origin's host or port.
    if (!path.startsWith('/')) throw new Error(`backend path must start with "/": ${path}`);
    const qs = query ? queryString(query) : '';
    return Settings.backendOrigin + path + (qs ? `?${qs}` : '');
  }

  /**
   * A GET to the backend whose caller reads the status: the JSON object of a 200 answer, null
   * for any other status.
   */
  static async fetchJson(
    path: string,
    query?: QueryMap,
    options?: RequestOptions,
  ): Promise<{ status: number; json: JsonObject | null }> {
    return exchange(
      NetworkUtil.backendUrl(path, query),
      NO_CREDENTIALS,
      async (response) => ({ status: response.status, json: await readAnswer(response) }),
      options,
    );
  }

  static async get(path: string, query: QueryMap, options?: RequestOptions): Promise<ResultMap> {
    return exchange(NetworkUtil.backendUrl(path, query), NO_CREDENTIALS, readResult, options);
  }

  static async post(path: string, fields: FieldMap, options?: RequestOptions): Promise<ResultMap> {
    const url = NetworkUtil.backendUrl(path);
    const body = formBody(fields);
    const init: RequestInit = {
      ...NO_CREDENTIALS,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body,
    };
    return exchange(url, init, readResult, options);
  }

  static async searchGoods(query: QueryMap, options?: ListOptions): Promise<Goods[]> {
    const result = await NetworkUtil.get(BackendPath.searchGoods, query, options);
    return decodeHits(result, Goods, options);
  }

  /** Goods of the same level-1 category with a similar name, the given goods left out. */
  static async loadRecommendGoods(goods: Goods, options?: RequestOptions): Promise<Goods[]> {
    const category1 = goods.category1;
    const name = goods.goods_name;
    if (!category1) throw new Error('loadRecommendGoods: the goods has no category1');
    if (name == null) throw new Error('loadRecommendGoods: the goods has no goods_name');
    const result = await NetworkUtil.get(
      BackendPath.searchGoods,
      {
        cid1: category1.cid ?? '',
        q: name,
        size: '10',
      },
      options,
    );
    return decodeHits(result, Goods).filter((g) => !g.id.equals(goods.id));
  }

  static async loadCategory1(options?: ListOptions): Promise<Category[]> {
    const result = await NetworkUtil.get(BackendPath.searchCategory, { q: 'category1' }, options);
    return decodeHits(result, Category, options);
  }

  static async loadCategory2(cid1: string, options?: ListOptions): Promise<Category[]> {
    const result = await NetworkUtil.get(
      BackendPath.searchCategory,
      { q: 'category2', cid1 },
      options,
    );
    return decodeHits(result, Category, options);
  }

  /**
   * The fresh record of one goods item; the body is the bare goods object. None when the backend
   * has no such goods: a 404, or an empty record. Any other status fails with
   * `BackendStatusError`, and a record of another goods fails too: neither is this goods.
   */
  static async downloadGoods(id: JsonNumber, options?: RequestOptions): Promise<Goods | null> {
    // `key` is the plain decimal, every digit kept (7.0 gives 7).
    const { status, json } = await NetworkUtil.fetchJson(
      BackendPath.goods + id.key,
      undefined,
      options,
    );
    if (status === 404) return null;
    if (json === null) throw new BackendStatusError(status);
    if (jsonKeys(json).length === 0) return null;
    const goods = Goods.fromJson(json);
    if (!goods.id.equals(id))
      throw new DecodeError(
        'id',
        `asked for goods ${id.key}, the answer is of goods ${goods.id.key}`,
      );
    return goods;
  }

  /** The user of an accepted login; none when the backend refuses it, an error when it fails (5xx). */
  static async login(fields: FieldMap): Promise<User | null> {
    const result = await NetworkUtil.post(BackendPath.login, fields);
    const code = result.code;
    if (code instanceof JsonNumber && code.value >= 500) throw new BackendStatusError(code.value);
    return decodeUser(result);
  }

  static async install(device: FieldMap): Promise<User | null> {
    return decodeUser(await NetworkUtil.post(BackendPath.install, device));
  }

  /** The promotion link of a goods page address; the address itself when the backend has none. */
  static async promotionRedirect(
    url: string,
    domain: string,
    options: RequestOptions = {},
  ): Promise<string> {
    const result = await NetworkUtil.get(
      BackendPath.promotionRedirect,
      { url, domain },
      { timeLimitMs: Settings.redirectTimeLimitMs, ...options },
    );
    const link = payloadOf(result, 'clickURL');
    if (link === undefined) return url;
    if (typeof link !== 'string')
      throw new DecodeError('clickURL', `expected text, got ${jsonTypeName(link)}`);
    return link;
  }
}
