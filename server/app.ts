// The sample backend: every path the app calls, answered from the seeded catalog, plus the
// built web app on the same origin. The routes live in their groups' modules; this one routes
// a request to them and answers its failures.

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Catalog, createCatalog } from './catalog';
import { categoryRoutes } from './categoryRoutes';
import { goodsRoutes, priceChangeRoute } from './goodsRoutes';
import {
  type Context,
  decodeComponentOrNull,
  HttpError,
  loggedUrl,
  notFound,
  parseQuery,
  type Route,
  type RouteEnv,
  sendJson,
} from './http';
import { pageRoutes } from './pageRoutes';
import { userRoutes } from './userRoutes';
import { isPageAddress, webApp } from './webApp';

export { boundedQuery, MAX_QUERY_CHARS, MAX_QUERY_TERMS } from './goodsRoutes';
export { MAX_ADDRESS_PARAM_LENGTH, MAX_PARAM_LENGTH } from './http';
export { appPageHeaders } from './webApp';

export const DEFAULT_DEMO_USERNAME = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'heyaji123';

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

export function createBackend(options: BackendOptions = {}): Backend {
  const catalog: Catalog = createCatalog();
  const distDir = options.distDir ? path.resolve(options.distDir) : null;
  const log = options.log ?? ((line: string) => console.log(line));
  const configuredOrigin = options.origin === undefined ? null : webOrigin(options.origin);
  let listenOrigin = 'http://127.0.0.1';
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (!(Number.isInteger(requestTimeout) && requestTimeout > 0)) {
    throw new Error(`requestTimeoutMs must be a positive whole number, not ${requestTimeout}`);
  }

  const pictures = new Map<string, Buffer>();
  const env: RouteEnv = {
    catalog,
    picture(key, draw) {
      let bytes = pictures.get(key);
      if (!bytes) {
        bytes = draw();
        pictures.set(key, bytes);
      }
      return bytes;
    },
  };
  const routes: Route[] = [
    ...goodsRoutes(catalog),
    ...categoryRoutes(env),
    ...userRoutes(
      options.demoUsername ?? DEFAULT_DEMO_USERNAME,
      options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    ),
    ...pageRoutes(env),
  ];
  const web = webApp(distDir);

  // For the end-to-end journeys only: they change a goods' price to see the app tell of it.
  if (options.priceChanges) routes.push(priceChangeRoute(catalog));

  /** Paths this server owns: unknown ones among them are 404s, not the web app's routes. */
  const OWNED = /^\/(?:shopping|static|activity|promo)(?:\/|$)|^\/sug(?:\/|$)/;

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
    await web.serveFile(ctx);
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
      const decodedPath = decodeComponentOrNull(rawPath);
      const origin = configuredOrigin ?? listenOrigin;
      if (!OWNED.test(decodedPath ?? rawPath) && isPageAddress(decodedPath ?? rawPath)) {
        // The app's own addresses: the app reads what it needs of them and ignores the rest,
        // so their query and path are not ours to judge.
        await web.servePage({ req, res, path: decodedPath ?? rawPath, query: new Map(), origin });
        return;
      }
      if (decodedPath === null) throw new HttpError(400, 'malformed percent-encoding');
      const query = parseQuery(q < 0 ? '' : rawUrl.slice(q + 1));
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
