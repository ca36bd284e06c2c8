import fs from 'node:fs';
import path from 'node:path';

import { Colors } from '../common/theme';

const PUBLIC = path.join(__dirname, '..', '..', 'public');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker is plain script
const worker = require('../../public/sw.js') as {
  strategy(
    request: { method: string; url: string; mode: string; destination: string },
    origin: string,
  ): string;
  scriptsOf(html: string): string[];
  chunksOf(bundle: string): string[];
};

const ORIGIN = 'http://127.0.0.1:8080';
const get = (url: string, mode = 'cors', destination = '') => ({
  method: 'GET',
  url: new URL(url, ORIGIN).href,
  mode,
  destination,
});

describe('what the service worker keeps', () => {
  test.each([
    ['the app page', get('/', 'navigate', 'document'), 'page'],
    ['an address of the app', get('/goods/12?x=1', 'navigate', 'document'), 'page'],
    ['the bundle', get('/_expo/static/js/web/index-0a1b.js', 'no-cors', 'script'), 'hashed'],
    ['a font of the build', get('/assets/node_modules/x/MaterialIcons.4e85.ttf'), 'hashed'],
    ['the manifest', get('/manifest.webmanifest'), 'fixed'],
    ['an icon', get('/icons/icon-192.png', 'no-cors', 'image'), 'fixed'],
    ['a goods search', get('/shopping/v1/search/goods/?q=a'), 'network'],
    ['a suggestion', get('/sug?q=a&code=utf-8'), 'network'],
    ['a goods picture', get('/static/goods/ff0000.png', 'no-cors', 'image'), 'network'],
    [
      'an agreement page in a frame',
      get('/shopping/protocol/user/', 'navigate', 'iframe'),
      'network',
    ],
    ['a page of the backend', get('/activity/3', 'navigate', 'document'), 'network'],
    ['a page of the app in a frame', get('/about', 'navigate', 'iframe'), 'network'],
    ['another origin', get('https://img.example.com/1.jpg', 'no-cors', 'image'), 'network'],
    ['a form sent', { ...get('/'), method: 'POST' }, 'network'],
    ['an unknown file', get('/robots.txt'), 'network'],
  ])('%s: %s', (_, request, expected) => {
    expect(worker.strategy(request, ORIGIN)).toBe(expected);
  });

  test("the page's bundle is found in the built page", () => {
    const html =
      '<head><link rel="manifest" href="/manifest.webmanifest" /></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-705853c2.js" defer></script>' +
      '<script src="https://cdn.example.com/x.js"></script></body>';
    expect(worker.scriptsOf(html)).toEqual(['/_expo/static/js/web/index-705853c2.js']);
  });

  test("the screens' code a bundle loads later is found in the bundle, each once", () => {
    const bundle =
      'var a={12:"/_expo/static/js/web/mePage-85b3.js",14:"/_expo/static/js/web/goodsDetail-6a1c.js"};' +
      'r(12,"/_expo/static/js/web/mePage-85b3.js");var b="/static/goods/1.js",c="https://x.com/y.js";';
    expect(worker.chunksOf(bundle)).toEqual([
      '/_expo/static/js/web/mePage-85b3.js',
      '/_expo/static/js/web/goodsDetail-6a1c.js',
    ]);
  });
});

describe('the manifest', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));

  test("carries the app's name and colours", () => {
    expect(manifest).toMatchObject({
      name: '禾芽集',
      short_name: '禾芽集',
      display: 'standalone',
      start_url: '/',
      theme_color: Colors.primary,
      background_color: Colors.cream,
    });
    const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
    expect(page).toContain(`<meta name="theme-color" content="${Colors.primary}" />`);
  });

  test.each([192, 512])('has a PNG icon of %i pixels', (size) => {
    const icon = manifest.icons.find(
      (i: { sizes: string; purpose: string }) =>
        i.sizes === `${size}x${size}` && i.purpose === 'any',
    );
    const png = fs.readFileSync(path.join(PUBLIC, icon.src));
    // the PNG header's width and height
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
