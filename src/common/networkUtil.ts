import { Category } from '../models/category';
import { Goods } from '../models/goods';
import { DecodeError } from '../models/record';
import { User } from '../models/user';
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonTypeName,
  parseJson,
} from './json';
import { Settings } from './settings';

/** Query parameters in wire order; an absent or empty value goes out as the bare key. */
export type QueryMap = Readonly<Record<string, string | null | undefined>>;
/** Form fields in wire order; every value must be present text. */
export type FieldMap = Readonly<Record<string, string | null | undefined>>;
/** A backend answer; "code" always holds the HTTP status as an integer. */
export type ResultMap = JsonObject;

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

const HEX = '0123456789ABCDEF';

/** Form/query encoding of one key or value: UTF-8, unreserved bytes kept, space as "+". */
export function encodeFormComponent(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (const b of bytes) {
    if (
      (b >= 0x61 && b <= 0x7a) || // a-z
      (b >= 0x41 && b <= 0x5a) || // A-Z
      (b >= 0x30 && b <= 0x39) || // 0-9
      b === 0x2d || // -
      b === 0x2e || // .
      b === 0x5f || // _
      b === 0x7e // ~
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += '+';
    } else {
      out += '%' + HEX[b >> 4] + HEX[b & 15];
    }
  }
  return out;
}

/** "k=v" pairs joined by "&", in the map's order; an absent or empty value leaves the bare key. */
export function queryString(query: QueryMap): string {
  return Object.keys(query)
    .map((key) => {
      const value = query[key];
      return value
        ? `${encodeFormComponent(key)}=${encodeFormComponent(value)}`
        : encodeFormComponent(key);
    })
    .join('&');
}

/** The form body; "=" is always written. Fails on an absent value, so that nothing half-filled is sent. */
export function formBody(fields: FieldMap): string {
  return Object.keys(fields)
    .map((key) => {
      const value = fields[key];
      if (typeof value !== 'string') throw new Error(`form field "${key}" has no value`);
      return `${encodeFormComponent(key)}=${encodeFormComponent(value)}`;
    })
    .join('&');
}

/**
 * The envelope rule: the payload under `key` only when "code" is 200 and the key is present
 * (its value may be null); `undefined` otherwise.
 */
export function payloadOf(result: ResultMap, key: string): JsonValue | undefined {
  const code = result.code;
  if (!(code instanceof JsonNumber) || !code.equals(OK)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(result, key)) return undefined;
  return result[key];
}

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

/** Each byte as the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Body bytes to text by the Content-Type's charset; none or an unsupported one means ISO-8859-1. */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Reads a 200 answer's body as bytes, decodes it by its charset and requires a JSON object. */
export async function readJsonAnswer(response: Response): Promise<JsonObject> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeAnswerText(bytes, response.headers.get('content-type'));
  const where = `answer of ${response.url.split('?')[0] || 'the backend'}`;
  if (text.trim() === '') throw new DecodeError(where, 'expected a JSON object, got an empty body');
  const value = parseJson(text);
  if (!isJsonObject(value))
    throw new DecodeError(where, `expected a JSON object, got ${jsonTypeName(value)}`);
  return value;
}

/** Lets go of a body that is not read, so that the connection is freed. */
async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel();
}

async function readResult(response: Response): Promise<ResultMap> {
  if (response.status !== 200) {
    await discardBody(response);
    return { code: JsonNumber.of(response.status) };
  }
  const result = await readJsonAnswer(response);
  result.code = OK;
  return result;
}

/** A list answer whose HTTP status is not 200, for callers that must not take it for "no results". */
export class BackendStatusError extends Error {
  constructor(readonly status: number) {
    super(`the backend answered with status ${status}`);
    this.name = 'BackendStatusError';
  }
}

export interface ListOptions {
  /** A status other than 200 fails with `BackendStatusError` instead of giving an empty list. */
  failOnStatus?: boolean;
}

/** The "hits" list by the envelope rule; one element that fails to decode fails the whole list. */
function decodeHits<T>(
  result: ResultMap,
  decode: (map: JsonObject) => T,
  options: ListOptions = {},
): T[] {
  const code = result.code;
  if (options.failOnStatus && !(code instanceof JsonNumber && code.equals(OK)))
    throw new BackendStatusError(code instanceof JsonNumber ? code.value : NaN);
  const hits = payloadOf(result, 'hits');
  if (hits === undefined) return [];
  if (!Array.isArray(hits))
    throw new DecodeError('hits', `expected array, got ${jsonTypeName(hits)}`);
  return hits.map((hit, i) => {
    if (!isJsonObject(hit))
      throw new DecodeError(`hits[${i}]`, `expected object, got ${jsonTypeName(hit)}`);
    return decode(hit);
  });
}

function decodeUser(result: ResultMap): User | null {
  const data = payloadOf(result, 'data');
  if (data === undefined) return null;
  if (!isJsonObject(data))
    throw new DecodeError('data', `expected object, got ${jsonTypeName(data)}`);
  return User.fromJson(data);
}

export class NetworkUtil {
  /** The backend address of a path, with its query string when one is given. */
  static backendUrl(path: string, query?: QueryMap): string {
    // A path not starting with "/" would run into the origin's host or port.
    if (!path.startsWith('/')) throw new Error(`backend path must start with "/": ${path}`);
    const qs = query ? queryString(query) : '';
    return Settings.backendOrigin + path + (qs ? `?${qs}` : '');
  }

  /** A plain GET to the backend; the caller reads the status and the body. */
  static async request(path: string, query?: QueryMap): Promise<Response> {
    return fetch(NetworkUtil.backendUrl(path, query), NO_CREDENTIALS);
  }

  static async get(path: string, query: QueryMap): Promise<ResultMap> {
    return readResult(await NetworkUtil.request(path, query));
  }

  static async post(path: string, fields: FieldMap): Promise<ResultMap> {
    const url = NetworkUtil.backendUrl(path);
    const body = formBody(fields);
    const response = await fetch(url, {
      ...NO_CREDENTIALS,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body,
    });
    return readResult(response);
  }

  static async searchGoods(query: QueryMap, options?: ListOptions): Promise<Goods[]> {
    const result = await NetworkUtil.get(BackendPath.searchGoods, query);
    return decodeHits(result, (m) => Goods.fromJson(m), options);
  }

  /** Goods of the same level-1 category with a similar name, the given goods left out. */
  static async loadRecommendGoods(goods: Goods): Promise<Goods[]> {
    const category1 = goods.category1;
    const name = goods.goods_name;
    if (!category1) throw new Error('loadRecommendGoods: the goods has no category1');
    if (name == null) throw new Error('loadRecommendGoods: the goods has no goods_name');
    const result = await NetworkUtil.get(BackendPath.searchGoods, {
      cid1: category1.cid ?? '',
      q: name,
      size: '10',
    });
    return decodeHits(result, (m) => Goods.fromJson(m)).filter((g) => !g.id.equals(goods.id));
  }

  static async loadCategory1(options?: ListOptions): Promise<Category[]> {
    const result = await NetworkUtil.get(BackendPath.searchCategory, { q: 'category1' });
    return decodeHits(result, (m) => Category.fromJson(m), options);
  }

  static async loadCategory2(cid1: string, options?: ListOptions): Promise<Category[]> {
    const result = await NetworkUtil.get(BackendPath.searchCategory, { q: 'category2', cid1 });
    return decodeHits(result, (m) => Category.fromJson(m), options);
  }

  /** The fresh record of one goods item; the body is the bare goods object. */
  static async downloadGoods(id: JsonNumber): Promise<Goods | null> {
    // `key` is the plain decimal, every digit kept (7.0 gives 7).
    const response = await NetworkUtil.request(BackendPath.goods + id.key);
    if (response.status !== 200) {
      await discardBody(response);
      return null;
    }
    return Goods.fromJson(await readJsonAnswer(response));
  }

  static async login(fields: FieldMap): Promise<User | null> {
    return decodeUser(await NetworkUtil.post(BackendPath.login, fields));
  }

  static async install(device: FieldMap): Promise<User | null> {
    return decodeUser(await NetworkUtil.post(BackendPath.install, device));
  }

  /** The promotion link of a goods page address; the address itself when the backend has none. */
  static async promotionRedirect(url: string, domain: string): Promise<string> {
    const result = await NetworkUtil.get(BackendPath.promotionRedirect, { url, domain });
    const link = payloadOf(result, 'clickURL');
    if (link === undefined) return url;
    if (typeof link !== 'string')
      throw new DecodeError('clickURL', `expected text, got ${jsonTypeName(link)}`);
    return link;
  }
}
