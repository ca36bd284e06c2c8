// What every route of the sample backend shares: the request context, parsing of queries and
// forms, and the kinds of answer.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Catalog } from './catalog';
import {
  compressSync,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  negotiateEncoding,
} from './compression';
import { type JsonValue, stringifyJson } from './json';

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

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'not found'): never => {
  throw new HttpError(404, what);
};

export type Query = ReadonlyMap<string, string>;

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  /** The decoded path. */
  path: string;
  query: Query;
  /** Scheme, host and port for the absolute addresses we hand out. */
  origin: string;
}

type Handler = (ctx: Context, match: RegExpExecArray) => Promise<void> | void;

export interface Route {
  pattern: RegExp;
  method: 'GET' | 'POST';
  handler: Handler;
}

/** What the route groups share: the catalog, and the pictures drawn once and kept. */
export interface RouteEnv {
  readonly catalog: Catalog;
  picture(key: string, draw: () => Buffer): Buffer;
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
export function parseQuery(text: string): Map<string, string> {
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

export function requireKey(map: Query, key: string): string {
  const value = map.get(key);
  if (value === undefined) throw new HttpError(400, `missing "${key}"`);
  return value;
}

export function requireText(map: Query, key: string): string {
  const value = requireKey(map, key);
  if (value.trim() === '') throw new HttpError(400, `"${key}" must not be empty`);
  return value;
}

/** A decimal count from `min` to `max`, or the fallback when the key is absent. */
export function countParam(
  map: Query,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = map.get(key);
  if (value === undefined) return fallback;
  const n = /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) {
    throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  }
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

export async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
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

/** Path decoding, where "+" stays a plus sign; null for malformed percent-encoding. */
export function decodeComponentOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// ---- answers ---------------------------------------------------------------------------

/** An answer made for this request; text of more than 1 KB is compressed as the client asks. */
export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  headers: Record<string, string> = {},
): void {
  if (body.length <= MIN_COMPRESSED_BYTES || !isCompressible(type)) {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, ...headers });
    res.end(body);
    return;
  }
  const coding = negotiateEncoding(res.req.headers['accept-encoding']);
  res.setHeader('Vary', 'Accept-Encoding');
  if (coding === null) {
    sendJson(res, 406, { error: 'no acceptable content coding' });
    return;
  }
  const compressed = coding === 'identity' ? body : compressSync(body, coding);
  const sent = compressed.length < body.length ? compressed : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': sent.length,
    ...(sent === body ? {} : { 'Content-Encoding': coding }),
    ...headers,
  });
  res.end(sent);
}

export function sendJson(res: ServerResponse, status: number, value: JsonValue): void {
  sendBytes(res, status, 'application/json; charset=utf-8', Buffer.from(stringifyJson(value)), {
    'Cache-Control': 'no-store',
  });
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A small mobile page; `body` is HTML that the caller has escaped. */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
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

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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
export function loggedUrl(url: string): string {
  const masked = url.replace(/([?&](?:password|token)=)[^&]*/gi, '$1***');
  let out = '';
  for (const ch of masked) out += ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? '?' : ch;
  return out;
}

export function sendPng(res: ServerResponse, bytes: Buffer): void {
  sendBytes(res, 200, 'image/png', bytes, { 'Cache-Control': 'public, max-age=86400' });
}

export function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
