// The built web app: its files, with their codings and cache headers, and its page at every
// address of the app's own.

import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { matchesEtag, MIN_COMPRESSED_BYTES, negotiateEncoding, StaticFiles } from './compression';
import { CONTENT_TYPES, type Context, HttpError, notFound, sendBytes } from './http';

export interface WebApp {
  /** A file of the build, or a 404. */
  serveFile(ctx: Context): Promise<void>;
  /** The app's page, for every address of the app's own. */
  servePage(ctx: Context): Promise<void>;
}

/** The web app built into `distDir`; may be missing, which is answered with a 503 page. */
export function webApp(distDir: string | null): WebApp {
  const staticFiles = new StaticFiles();

  async function serveDist(ctx: Context): Promise<void> {
    const { res, req } = ctx;
    const root = await builtRoot(res);
    if (root === null) return;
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
      const page = type === CONTENT_TYPES['.html'] ? appPageHeaders(ctx.origin) : {};
      await sendStatic(req, res, real, info, { ...staticFileHeaders(ctx.path, type), ...page });
      return;
    }
    notFound();
  }

  /**
   * A file of the web build: its kept coding for the client, or a 304 when the client's copy
   * is the same. Range requests get the whole file (Accept-Ranges: none).
   */
  async function sendStatic(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    info: { size: number; mtimeMs: number },
    headers: Record<string, string>,
  ): Promise<void> {
    const kept = await staticFiles.load(file, info, headers['Content-Type']);
    const varies = kept.compressible && kept.body.length > MIN_COMPRESSED_BYTES;
    const coding = varies ? negotiateEncoding(req.headers['accept-encoding']) : 'identity';
    const validators = {
      ETag: kept.etag,
      'Cache-Control': headers['Cache-Control'],
      ...(varies ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (coding === null) {
      res.setHeader('Vary', 'Accept-Encoding');
      throw new HttpError(406, 'no acceptable content coding');
    }
    if (matchesEtag(req.headers['if-none-match'], kept.etag)) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    const body = await kept.encoded(coding);
    res.writeHead(200, {
      ...headers,
      ...validators,
      'Content-Length': body.length,
      ...(body === kept.body ? {} : { 'Content-Encoding': coding }),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The web app's page, for every address of the app's own. */
  async function servePage(ctx: Context): Promise<void> {
    const method = ctx.req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      ctx.res.setHeader('Allow', 'GET, HEAD');
      throw new HttpError(405, 'use GET');
    }
    const root = await builtRoot(ctx.res);
    if (root === null) return;
    const index = path.join(root, 'index.html');
    await sendStatic(ctx.req, ctx.res, index, await stat(index), {
      ...staticFileHeaders('/index.html', CONTENT_TYPES['.html']),
      ...appPageHeaders(ctx.origin),
    });
  }

  /** The built web app's directory; null, with a 503 sent, when there is none. */
  async function builtRoot(res: ServerResponse): Promise<string | null> {
    const root = distDir ? await realpath(distDir).catch(() => null) : null;
    if (root && (await isFile(path.join(root, 'index.html')))) return root;
    sendBytes(res, 503, 'text/plain; charset=utf-8', Buffer.from(notBuiltText(distDir)), {
      'Cache-Control': 'no-store',
    });
    return null;
  }

  return { serveFile: serveDist, servePage };
}

/**
 * The web app's routes, answered with its page: paths that do not name a kind of file the web
 * app is made of ("/goods/1.5" is a route, "/missing.js" is not), whatever else they hold.
 */
export function isPageAddress(decodedPath: string): boolean {
  const last = decodedPath.slice(decodedPath.lastIndexOf('/') + 1);
  // A hidden file (".env") is never one of either.
  if (/^\.(?!\.?$)/.test(last)) return false;
  return !Object.hasOwn(CONTENT_TYPES, path.posix.extname(last).toLowerCase());
}

/**
 * The headers the app's page goes out with: it may not be framed by any site, and it may load
 * only what the app uses: its own scripts, fonts and service worker, inline styles
 * (react-native-web writes its styles into the page), pictures from anywhere on the web,
 * backend calls to this origin and to the one this server's links name, and frames of web
 * pages (the in-app web page) and of the shopping apps' schemes (the hand-off).
 */
export function appPageHeaders(backendOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https: http:",
      "font-src 'self' data:",
      `connect-src 'self' ${backendOrigin}`,
      "worker-src 'self'",
      "manifest-src 'self'",
      'frame-src http: https: openapp.jdmobile: taobao:',
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function isFile(file: string): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ?? false;
}

/** Build files named by their content's hash ("index-<md5>.js", "logo.<md5>@2x.png"). */
const HASHED_FILE =
  /^\/(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]+[.-][0-9a-f]{32}(?:@[0-9.]+x)?\.[a-z0-9]+$/i;

/**
 * The headers of a file of the web build, by its address. A hashed file never changes under
 * its name, so it is kept for good; the page, the service worker and the other fixed names
 * are checked again each time (a 304 when unchanged).
 */
function staticFileHeaders(urlPath: string, type: string): Record<string, string> {
  return {
    'Content-Type': type,
    'Cache-Control': HASHED_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Accept-Ranges': 'none',
  };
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
