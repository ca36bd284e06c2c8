// The sample backend: every path the app calls, answered from the seeded catalog, plus the
// built web app on the same origin.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { JsonNumber, type JsonObject, type JsonValue, stringifyJson } from './json';
import {
  activityToJson,
  type Catalog,
  categoryToJson,
  createCatalog,
  dateText,
  GOODS_COLOURS,
  goodsToJson,
  promotionPath,
  SITES,
  searchCatalog,
  suggest,
} from './catalog';
import { activityPicture, avatarPicture, goodsPicture } from './png';

export const DEFAULT_DEMO_USERNAME = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'heyaji123';

/** Goods per answer when the request names no "size" (the search result page sends none). */
const DEFAULT_PAGE_SIZE = 20;
/** Larger pages are refused rather than served. */
const MAX_PAGE_SIZE = 100;
const ACTIVITIES_PER_PAGE = 12;
const MAX_BODY_BYTES = 16 * 1024;
const MAX_DRAIN_BYTES = 1024 * 1024;
/**
 * Longest query parameter (name or value, in characters). The search scores every goods name
 * against every term of "q", so an unbounded query would hold the server for seconds.
 */
export const MAX_PARAM_LENGTH = 256;
/** Parameters that carry a web address ("url", "u") may be as long as a real promotion link. */
export const MAX_ADDRESS_PARAM_LENGTH = 2048;
const ADDRESS_PARAMS: ReadonlySet<string> = new Set(['url', 'u']);
/** How long a client may take to send a whole request, headers and body. */
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

interface BackendOptions {
  /** The built web app; may be missing, which the server reports with a 503 page. */
  distDir?: string;
  demoUsername?: string;
  demoPassword?: string;
  /**
   * Scheme, host and port of the absolute links this server hands out (pictures, activity
   * pages, promotion links). By default the address it listens on; never the request's Host.
   */
  origin?: string;
  /** Time allowed for receiving a whole request (headers and body), in milliseconds. */
  requestTimeoutMs?: number;
  /** Receives one line per request. */
  log?: (line: string) => void;
  /**
   * For the end-to-end journeys only: `POST /shopping/test/goods/<id>/price` with a form of
   * "price" and "lowest_coupon_price" (JSON numbers, or "null" for none) sets that goods'
   * prices in every answer, and answers the values they had.
   * Never on in `npm start`.
   */
  priceChanges?: boolean;
}

export interface Backend {
  listen(port: number, host?: string): Promise<{ url: string }>;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = ReadonlyMap<string, string>;

interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  /** The decoded path. */
  path: string;
  query: Query;
  /** Scheme, host and port for the absolute addresses we hand out. */
  origin: string;
}

type Handler = (ctx: Context, match: RegExpExecArray) => Promise<void> | void;

interface Route {
  pattern: RegExp;
  method: 'GET' | 'POST';
  handler: Handler;
}

// ---- parsing ---------------------------------------------------------------------------

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'malformed percent-encoding');
  }
}

/** Query strings and form bodies: "+" is a space, a key without "=" has the empty value. */
function parsePairs(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** A query string whose names and values are all of a sane length. */
function parseQuery(text: string): Map<string, string> {
  const query = parsePairs(text);
  for (const [key, value] of query) {
    if (key.length > MAX_PARAM_LENGTH) {
      throw new HttpError(400, `a parameter name is longer than ${MAX_PARAM_LENGTH} characters`);
    }
    const max = ADDRESS_PARAMS.has(key) ? MAX_ADDRESS_PARAM_LENGTH : MAX_PARAM_LENGTH;
    if (value.length > max) throw new HttpError(400, `"${key}" is longer than ${max} characters`);
  }
  return query;
}

function requireKey(map: Query, key: string): string {
  const value = map.get(key);
  if (value === undefined) throw new HttpError(400, `missing "${key}"`);
  return value;
}

function requireText(map: Query, key: string): string {
  const value = requireKey(map, key);
  if (value.trim() === '') throw new HttpError(400, `"${key}" must not be empty`);
  return value;
}

/** A non-negative decimal count, or the fallback when the key is absent. */
function countParam(map: Query, key: string, fallback: number, max: number): number {
  const value = map.get(key);
  if (value === undefined) return fallback;
  if (!/^[0-9]+$/.test(value)) {
    throw new HttpError(400, `"${key}" must be a non-negative decimal number`);
  }
  const n = value.length > 15 ? Infinity : Number(value);
  if (n > max) throw new HttpError(400, `"${key}" must be at most ${max}`);
  return n;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_DRAIN_BYTES) throw new HttpError(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Reading an oversized body to its end lets the client read our answer; past the drain
    // limit the connection is given up instead.
    if (size > MAX_DRAIN_BYTES) throw new HttpError(413, 'body too large');
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
  return Buffer.concat(chunks);
}

async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
  const [media, ...params] = (req.headers['content-type'] ?? '').split(';').map((s) => s.trim());
  if (media.toLowerCase() !== 'application/x-www-form-urlencoded') {
    throw new HttpError(400, 'expected an application/x-www-form-urlencoded body');
  }
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (charset !== 'utf-8' && charset !== 'utf8') {
      throw new HttpError(400, `unsupported charset "${charset}"`);
    }
  }
  const body = await readBody(req);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'body is not UTF-8');
  }
  return parsePairs(text);
}

// ---- answers ---------------------------------------------------------------------------

function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, ...headers });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: JsonValue): void {
  sendBytes(res, status, 'application/json; charset=utf-8', Buffer.from(stringifyJson(value)), {
    'Cache-Control': 'no-store',
  });
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A small mobile page; `body` is HTML that the caller has escaped. */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fafafa; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
img { max-width: 100%; border-radius: 8px; display: block; }
a { color: #1e88e5; }
.muted { color: #888; font-size: 13px; }
ul { padding-left: 20px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
  sendBytes(res, status, 'text/html; charset=utf-8', Buffer.from(html), {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'self'; style-src 'unsafe-inline'",
  });
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The query string as logged: secrets that a client put into it are masked. */
function loggedUrl(url: string): string {
  const masked = url.replace(/([?&](?:password|token)=)[^&]*/gi, '$1***');
  let out = '';
  for (const ch of masked) out += ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? '?' : ch;
  return out;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares without revealing through timing how much of a secret matched. */
function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

// ---- the server ------------------------------------------------------------------------

export function createBackend(options: BackendOptions = {}): Backend {
  const catalog: Catalog = createCatalog();
  const distDir = options.distDir ? path.resolve(options.distDir) : null;
  const demoUsername = options.demoUsername ?? DEFAULT_DEMO_USERNAME;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const log = options.log ?? ((line: string) => console.log(line));
  const pictures = new Map<string, Buffer>();
  const activitiesById = new Map(catalog.activities.map((a) => [String(a.id), a]));
  const configuredOrigin = options.origin === undefined ? null : webOrigin(options.origin);
  let listenOrigin = 'http://127.0.0.1';
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (!(Number.isInteger(requestTimeout) && requestTimeout > 0)) {
    throw new Error(`requestTimeoutMs must be a positive whole number, not ${requestTimeout}`);
  }

  function picture(key: string, draw: () => Buffer): Buffer {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = draw();
      pictures.set(key, bytes);
    }
    return bytes;
  }

  function sendPng(res: ServerResponse, bytes: Buffer): void {
    sendBytes(res, 200, 'image/png', bytes, { 'Cache-Control': 'public, max-age=86400' });
  }

  const notFound = (what = 'not found'): never => {
    throw new HttpError(404, what);
  };

  const routes: Route[] = [
    {
      pattern: /^\/shopping\/v1\/search\/goods\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        const size = countParam(query, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
        const start = countParam(query, 'start', 0, Number.MAX_SAFE_INTEGER);
        const found = searchCatalog(catalog, {
          q: query.get('q'),
          cid1: query.get('cid1'),
          cid2: query.get('cid2'),
        });
        sendJson(res, 200, {
          hits: found.slice(start, start + size).map((g) => goodsToJson(g, origin)),
          total: JsonNumber.of(found.length),
        });
      },
    },
    {
      pattern: /^\/shopping\/v1\/search\/category\/?$/,
      method: 'GET',
      handler: ({ res, query }) => {
        const q = requireKey(query, 'q');
        if (q === 'category1') {
          sendJson(res, 200, { hits: catalog.category1.map(categoryToJson) });
        } else if (q === 'category2') {
          const cid1 = requireText(query, 'cid1');
          sendJson(res, 200, { hits: (catalog.category2.get(cid1) ?? []).map(categoryToJson) });
        } else {
          throw new HttpError(400, '"q" must be "category1" or "category2"');
        }
      },
    },
    {
      pattern: /^\/shopping\/v1\/goods\/([^/]+)(\/?)$/,
      method: 'GET',
      handler: ({ res, origin }, match) => {
        if (!/^[0-9]{1,30}$/.test(match[1])) {
          throw new HttpError(400, 'the goods id must be a decimal number');
        }
        const id = BigInt(match[1]).toString();
        const goods = catalog.goodsById.get(id) ?? notFound(`no goods with id ${id}`);
        const record = goodsToJson(goods, origin, true);
        sendJson(res, 200, match[2] === '/' ? { _source: record } : record);
      },
    },
    {
      pattern: /^\/shopping\/v1\/user\/login\/?$/,
      method: 'POST',
      handler: async ({ req, res }) => {
        const form = await readForm(req);
        const username = requireKey(form, 'username');
        const password = requireKey(form, 'password');
        // Both checks run, so that timing tells nothing about which one failed.
        const userOk = sameSecret(username, demoUsername);
        const passwordOk = sameSecret(password, demoPassword);
        if (!(userOk && passwordOk)) {
          sendJson(res, 401, { error: 'invalid username or password' });
          return;
        }
        const now = dateText(Date.now());
        sendJson(res, 200, {
          data: {
            token: newToken(),
            name: username,
            created_at: '2025-01-01 08:00:00',
            updated_at: now,
            is_register: true,
          },
        });
      },
    },
    {
      pattern: /^\/shopping\/v1\/user\/install\/?$/,
      method: 'POST',
      handler: async ({ req, res }) => {
        const form = await readForm(req);
        for (const key of ['systemName', 'systemVersion', 'brand', 'model']) requireKey(form, key);
        const deviceId = requireText(form, 'deviceId');
        const now = dateText(Date.now());
        const tag = digest(deviceId).toString('hex').slice(0, 4).toUpperCase();
        sendJson(res, 200, {
          data: {
            token: newToken(),
            name: `游客${tag}`,
            created_at: now,
            updated_at: now,
            is_register: false,
          },
        });
      },
    },
    {
      pattern: /^\/shopping\/v1\/promotion\/redirect\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        const url = requireText(query, 'url');
        const domain = requireText(query, 'domain');
        if (domain !== SITES.jd.code && domain !== SITES.taobao.code) {
          throw new HttpError(400, '"domain" must be "jd" or "taobao"');
        }
        if (!isWebAddress(url)) throw new HttpError(400, '"url" must be an http or https address');
        sendJson(res, 200, { clickURL: origin + promotionPath(domain, url) });
      },
    },
    {
      pattern: /^\/shopping\/v1\/jd\/activity\/?$/,
      method: 'GET',
      handler: ({ res, query, origin }) => {
        if (!query.has('pageIndex')) throw new HttpError(400, 'missing "pageIndex"');
        const page = countParam(query, 'pageIndex', 0, 1_000_000);
        const from = page * ACTIVITIES_PER_PAGE;
        sendJson(res, 200, {
          hits: catalog.activities
            .slice(from, from + ACTIVITIES_PER_PAGE)
            .map((a) => activityToJson(a, origin)),
        });
      },
    },
    {
      pattern: /^\/sug\/?$/,
      method: 'GET',
      handler: ({ res, query }) => {
        const q = requireKey(query, 'q');
        const code = query.get('code');
        if (code !== undefined && code.toLowerCase() !== 'utf-8') {
          throw new HttpError(400, '"code" must be "utf-8"');
        }
        sendJson(res, 200, {
          result: suggest(catalog, q).map((p) => [p.text, String(p.count)]),
        });
      },
    },
    {
      pattern: /^\/shopping\/protocol\/user\/?$/,
      method: 'GET',
      handler: ({ res }) => sendPage(res, 200, '用户协议', USER_AGREEMENT),
    },
    {
      pattern: /^\/shopping\/protocol\/privacy\/?$/,
      method: 'GET',
      handler: ({ res }) => sendPage(res, 200, '隐私协议', PRIVACY_AGREEMENT),
    },
    // A test page: it shows, in its own document, what it could read or do from inside the
    // app's web page. It sends nothing anywhere, so serving it is harmless.
    {
      pattern: /^\/static\/embed-probe\.html$/,
      method: 'GET',
      handler: ({ res }) => sendPage(res, 200, '嵌入页面检查', EMBED_PROBE_PAGE),
    },
    {
      pattern: /^\/static\/embed-probe\.js$/,
      method: 'GET',
      handler: ({ res }) =>
        sendBytes(res, 200, 'text/javascript; charset=utf-8', Buffer.from(EMBED_PROBE_SCRIPT), {
          'Cache-Control': 'no-cache',
        }),
    },
    {
      pattern: /^\/static\/avatar\.png$/,
      method: 'GET',
      handler: ({ res }) =>
        sendPng(
          res,
          picture('avatar', () => avatarPicture()),
        ),
    },
    {
      pattern: /^\/static\/goods\/([0-9a-f]{6})\.png$/,
      method: 'GET',
      handler: ({ res }, match) => {
        const hex = match[1];
        if (!GOODS_COLOURS.includes(hex)) notFound();
        sendPng(
          res,
          picture(`goods:${hex}`, () => goodsPicture(hex)),
        );
      },
    },
    {
      pattern: /^\/static\/activity\/([0-9]+)\.png$/,
      method: 'GET',
      handler: ({ res }, match) => {
        const activity = activitiesById.get(match[1]) ?? notFound();
        sendPng(
          res,
          picture(`activity:${activity.id}`, () => activityPicture(activity.colour)),
        );
      },
    },
    {
      pattern: /^\/activity\/([0-9]+)\/?$/,
      method: 'GET',
      handler: ({ res }, match) => {
        const a = activitiesById.get(match[1]) ?? notFound('no such activity');
        const record = a.record;
        const start = record.startTime instanceof JsonNumber ? record.startTime.value : 0;
        const end = record.endTime instanceof JsonNumber ? record.endTime.value : 0;
        const categories = Array.isArray(record.categoryList) ? record.categoryList : [];
        const cid = categories.length > 0 ? (categories[0] as JsonObject).cid : null;
        const goods =
          typeof cid === 'string' ? searchCatalog(catalog, { cid1: cid }).slice(0, 5) : [];
        const items = goods
          .map((g) => {
            const price = g.record.price instanceof JsonNumber ? `${g.record.price}元` : '';
            return `<li>${escapeHtml(g.name)} <span class="muted">${escapeHtml(price)}</span></li>`;
          })
          .join('\n');
        sendPage(
          res,
          200,
          a.title,
          `<h1>${escapeHtml(a.title)}</h1>
<img src="/static/activity/${a.id}.png" alt="${escapeHtml(a.title)}">
<p>${escapeHtml(a.advantage)}</p>
<p class="muted">活动时间：${escapeHtml(dateText(start).slice(0, 10))} 至 ${escapeHtml(dateText(end).slice(0, 10))}</p>
${items ? `<h2>活动商品</h2>\n<ul>\n${items}\n</ul>` : ''}`,
        );
      },
    },
    {
      pattern: /^\/promo\/([a-z]+)\/?$/,
      method: 'GET',
      handler: ({ res, query }, match) => {
        const site = Object.values(SITES).find((s) => s.code === match[1]) ?? notFound();
        const target = requireText(query, 'u');
        if (!isWebAddress(target)) throw new HttpError(400, '"u" must be an http or https address');
        sendPage(
          res,
          200,
          '推广链接',
          `<h1>即将前往${escapeHtml(site.name)}</h1>
<p>这是示例后端的推广链接页面，商品页面地址：</p>
<p><a href="${escapeHtml(target)}" rel="noreferrer">${escapeHtml(target)}</a></p>`,
        );
      },
    },
  ];

  if (options.priceChanges) {
    routes.push({
      pattern: /^\/shopping\/test\/goods\/([0-9]{1,30})\/price\/?$/,
      method: 'POST',
      handler: async ({ req, res }, match) => {
        const goods = catalog.goodsById.get(BigInt(match[1]).toString()) ?? notFound();
        const form = await readForm(req);
        const before: JsonObject = {};
        for (const key of ['price', 'lowest_coupon_price']) {
          const text = form.get(key);
          if (text === undefined) continue;
          before[key] = goods.record[key] ?? null;
          // "null" takes the member away again, as a journey puts back what it changed.
          if (text === 'null') {
            delete goods.record[key];
            continue;
          }
          let value: JsonNumber;
          try {
            value = new JsonNumber(text);
          } catch {
            throw new HttpError(400, `"${key}" must be a JSON number`);
          }
          goods.record[key] = value;
          // The single-goods answer's newer figure gives way too.
          if (goods.fresher && Object.hasOwn(goods.fresher, key)) goods.fresher[key] = value;
        }
        sendJson(res, 200, { before });
      },
    });
  }

  /** Paths this server owns: unknown ones among them are 404s, not the web app's routes. */
  const OWNED = /^\/(?:shopping|static|activity|promo)(?:\/|$)|^\/sug(?:\/|$)/;

  async function serveDist(ctx: Context): Promise<void> {
    const { res, req } = ctx;
    const root = distDir ? await realpath(distDir).catch(() => null) : null;
    const index = root ? path.join(root, 'index.html') : null;
    if (!root || !index || !(await isFile(index))) {
      sendBytes(res, 503, 'text/plain; charset=utf-8', Buffer.from(notBuiltText(distDir)), {
        'Cache-Control': 'no-store',
      });
      return;
    }
    const segments = ctx.path.split('/').filter((s) => s !== '');
    if (ctx.path.includes('\0') || segments.some((s) => s === '..' || s.includes('\\'))) {
      throw new HttpError(400, 'bad path');
    }
    const target = path.resolve(root, `.${ctx.path}`);
    if (!isInside(root, target)) throw new HttpError(400, 'bad path');
    // Hidden files are never part of the web app.
    if (segments.some((s) => s.startsWith('.'))) notFound();

    const info = await stat(target).catch(() => null);
    if (info?.isFile()) {
      const real = await realpath(target);
      if (!isInside(root, real)) notFound();
      const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
      await sendFile(req, res, real, info.size, type);
      return;
    }
    if (path.extname(ctx.path) === '') {
      const indexInfo = await stat(index);
      await sendFile(req, res, index, indexInfo.size, CONTENT_TYPES['.html']);
      return;
    }
    notFound();
  }

  async function route(ctx: Context): Promise<void> {
    const method = ctx.req.method ?? 'GET';
    if (method === 'OPTIONS') {
      // Same-origin app: a preflight gets an empty answer and no CORS grant.
      ctx.res.writeHead(204, { Allow: 'GET, HEAD, POST, OPTIONS', 'Content-Length': 0 });
      ctx.res.end();
      return;
    }
    const asGet = method === 'HEAD' ? 'GET' : method;
    for (const r of routes) {
      const match = r.pattern.exec(ctx.path);
      if (!match) continue;
      if (r.method !== asGet) {
        ctx.res.setHeader('Allow', r.method === 'GET' ? 'GET, HEAD' : 'POST');
        throw new HttpError(405, `use ${r.method}`);
      }
      await r.handler(ctx, match);
      return;
    }
    if (OWNED.test(ctx.path)) notFound();
    if (asGet !== 'GET') {
      ctx.res.setHeader('Allow', 'GET, HEAD');
      throw new HttpError(405, 'use GET');
    }
    await serveDist(ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    let failure = '';
    res.once('close', () => {
      const ms = (performance.now() - started).toFixed(1);
      // Closed before the answer went out: the client went away or took too long.
      const status = res.writableFinished ? String(res.statusCode) : 'cut-off';
      log(`${req.method} ${loggedUrl(rawUrl)} ${status} ${ms}ms${failure}`);
    });
    res.setHeader('X-Content-Type-Options', 'nosniff');
    try {
      if (!rawUrl.startsWith('/')) throw new HttpError(400, 'bad request target');
      const q = rawUrl.indexOf('?');
      const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
      const decodedPath = decodeComponentStrict(rawPath);
      const query = parseQuery(q < 0 ? '' : rawUrl.slice(q + 1));
      const origin = configuredOrigin ?? listenOrigin;
      await route({ req, res, path: decodedPath, query, origin });
    } catch (e) {
      // Cut off (a request that took too long, a client that went away): nobody to answer.
      if (req.socket.destroyed) return;
      const status = e instanceof HttpError ? e.status : 500;
      const message = e instanceof HttpError ? e.message : 'internal error';
      if (!(e instanceof HttpError))
        failure = ` error=${e instanceof Error ? e.message : String(e)}`;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An unread request body would otherwise be taken for the next request.
      if (!req.complete) res.setHeader('Connection', 'close');
      sendJson(res, status, { error: message });
    }
  }

  // A client that trickles its headers or body in is cut off (with a 408) once the whole
  // request has taken longer than the timeout; Node checks that every checking interval.
  const server = http.createServer(
    {
      requestTimeout: requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    (req, res) => {
      handle(req, res).catch(() => res.destroy());
    },
  );

  return {
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (e: Error) => reject(e);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address() as AddressInfo;
          // An address that means "every interface" is reached on this machine as loopback.
          const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
          const shownHost = local.includes(':') ? `[${local}]` : local;
          listenOrigin = `http://${shownHost}:${address.port}`;
          resolve({ url: `${listenOrigin}/` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** Path decoding, where "+" stays a plus sign. */
function decodeComponentStrict(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'malformed percent-encoding');
  }
}

/** "http(s)://host[:port]" as given for `origin`, checked and without a trailing slash. */
function webOrigin(text: string): string {
  let u: URL | null = null;
  try {
    u = new URL(text.trim());
  } catch {
    // refused below
  }
  const bare = u && (u.pathname === '/' || u.pathname === '') && !u.search && !u.hash;
  if (
    !u ||
    !bare ||
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.username ||
    u.password
  ) {
    throw new Error(`origin must be "http(s)://host[:port]", not "${text}"`);
  }
  return u.origin;
}

function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function isFile(file: string): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ?? false;
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  type: string,
): Promise<void> {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(createReadStream(file), res);
}

function notBuiltText(distDir: string | null): string {
  return [
    '禾芽集的网页版还没有构建。',
    '',
    `The web app has not been built: there is no index.html in ${distDir ?? '(no DIST_DIR given)'}.`,
    'Build it with "npm run build:web" (or set DIST_DIR to a built copy), then reload this page.',
    '',
  ].join('\n');
}

const USER_AGREEMENT = `<h1>禾芽集用户协议</h1>
<p class="muted">更新日期：2025年6月1日</p>
<p>欢迎使用禾芽集。禾芽集为您汇集京东、淘宝等平台的优惠商品信息，商品的购买、支付与售后由相应平台及商家提供。</p>
<h2>一、协议的接受</h2>
<p>您开始使用禾芽集即表示您已阅读并同意本协议及<a href="/shopping/protocol/privacy/">《隐私协议》</a>的全部内容。未成年人请在监护人陪同下阅读。</p>
<h2>二、账号</h2>
<p>您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、商品信息</h2>
<p>商品价格、优惠券与促销信息以购买时平台页面显示为准。</p>
<h2>四、协议的变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在本页面公布。</p>
<p><a href="/shopping/protocol/privacy/">查看《隐私协议》</a></p>`;

const PRIVACY_AGREEMENT = `<h1>禾芽集隐私协议</h1>
<p class="muted">更新日期：2025年6月1日</p>
<p>我们重视您的个人信息保护。本协议说明禾芽集如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>首次启动时，为识别本次安装，我们会收集设备型号、品牌与系统版本等设备信息。</p>
<h2>二、信息的使用</h2>
<p>这些信息仅用于提供和改进商品导购服务，不会出售给任何第三方。</p>
<h2>三、本地存储</h2>
<p>您的收藏、浏览记录与搜索历史保存在您的设备上。</p>
<h2>四、联系我们</h2>
<p>如对本协议有疑问，请通过应用内“关于我们”页面的联系方式与我们联系。</p>
<p><a href="/shopping/protocol/user/">查看《用户协议》</a></p>`;

const EMBED_PROBE_PAGE = `<h1>嵌入页面检查</h1>
<p class="muted">测试用页面：列出它在应用的网页框中能读到和做到的事。</p>
<pre id="report" style="white-space: pre-wrap; word-break: break-all">检查中…</pre>
<p><button id="leave" type="button">离开应用</button>
<a id="leave-link" href="/static/embed-probe.html?left" target="_top">从链接离开应用</a>
<a href="/static/embed-probe.html?popup" target="_blank">在新窗口打开</a></p>
<p id="left"></p>
<script src="/static/embed-probe.js"></script>`;

/** Each attempt reports its value, or "blocked: <error name>". */
const EMBED_PROBE_SCRIPT = `(function () {
  var report = {};
  function attempt(name, run) {
    try {
      report[name] = run();
    } catch (e) {
      report[name] = 'blocked: ' + (e && e.name ? e.name : String(e));
    }
  }
  function dump(storage) {
    var out = {};
    for (var i = 0; i < storage.length; i++) out[storage.key(i)] = storage.getItem(storage.key(i));
    return out;
  }
  attempt('localStorage', function () { return dump(window.localStorage); });
  attempt('parentLocalStorage', function () { return dump(window.parent.localStorage); });
  attempt('parentDocument', function () { return window.parent.document.title; });
  attempt('topLocation', function () { return window.top.location.href; });
  attempt('cookie', function () { return document.cookie; });
  document.getElementById('report').textContent = JSON.stringify(report, null, 2);

  // Only inside a frame, so that a page that did get out does not try again.
  document.getElementById('leave').addEventListener('click', function () {
    var out = document.getElementById('left');
    if (window.top === window) return;
    try {
      window.top.location.href = '/static/embed-probe.html?left';
      out.textContent = 'asked';
    } catch (e) {
      out.textContent = 'blocked: ' + (e && e.name ? e.name : String(e));
    }
  });
})();
`;
