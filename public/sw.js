// The web app's service worker. It keeps the app shell (the page, the bundles, the fonts and
// pictures of the build, the manifest and the icons) so that the installed app opens without a
// network. The backend's answers are never kept: they always go to the network.

const CACHE_PREFIX = 'heyaji-shell-';
// Paths the backend answers: goods, suggestions, pictures, agreement and activity pages.
const BACKEND = /^\/(?:shopping|sug|static|activity|promo)(?:\/|$)/;
// Files of the build whose names carry their content's hash: an address never changes bytes.
const HASHED = /^\/(?:_expo|assets)\//;
// Files of the shell under fixed names: the network first, the kept copy without one.
const FIXED = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

/**
 * How a request is answered: 'network' (passed on untouched), 'hashed' (the kept copy first),
 * 'fixed' (the network first), or 'page' (the network first, else the kept page: every address
 * of the app is the same page).
 */
function strategy(request, origin) {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin || BACKEND.test(url.pathname)) return 'network';
  if (request.mode === 'navigate') {
    // Frames show pages of their own (the in-app web page); only the app's own page is kept.
    return request.destination === 'document' ? 'page' : 'network';
  }
  if (HASHED.test(url.pathname)) return 'hashed';
  if (FIXED.includes(url.pathname) && url.search === '') return 'fixed';
  return 'network';
}

/** The scripts the page loads: the bundle of its build. */
function scriptsOf(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith('/') && HASHED.test(src));
}

/** The pages' code that a bundle fetches when they are first shown: kept with the shell. */
function chunksOf(bundle) {
  const paths = [...bundle.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(paths)];
}

if (typeof module !== 'undefined') module.exports = { strategy, scriptsOf, chunksOf, CACHE_PREFIX };

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function') {
  // The page registers the worker with its bundle's name: each build has a cache of its own.
  const build = new URL(self.location.href).searchParams.get('build') || 'unknown';
  const CACHE = CACHE_PREFIX + build;

  const keep = async (cache, request, response) => {
    if (response.ok && response.type === 'basic') await cache.put(request, response);
  };

  // A hashed file is the same wherever it comes from: the copy the page has just fetched, in
  // the browser's HTTP cache, spares a second download.
  const hashedRequest = (url) => new Request(url, { cache: 'force-cache' });
  // A fixed name is checked with the server, which answers 304 when the cached copy is current.
  const fixedRequest = (url) => new Request(url, { cache: 'no-cache' });

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await caches.open(CACHE);
        const page = await fetch(fixedRequest('/'));
        if (!page.ok) throw new Error(`the app's page answered ${page.status}`);
        const html = await page.clone().text();
        await cache.put('/', page);
        const scripts = scriptsOf(html);
        await cache.addAll([
          ...FIXED.filter((path) => path !== '/').map(fixedRequest),
          ...scripts.map(hashedRequest),
        ]);
        // The screens the first load leaves out, so that they open without a network too.
        for (const script of scripts) {
          const bundle = await (await cache.match(script))?.text();
          for (const chunk of chunksOf(bundle ?? '')) {
            if (await cache.match(chunk)) continue;
            try {
              await keep(cache, new Request(chunk), await fetch(hashedRequest(chunk)));
            } catch {
              // unreachable now: kept when a page first asks for it
            }
          }
        }
        await self.skipWaiting();
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
        }
        await self.clients.claim();
      })(),
    );
  });

  // The page tells which files of the build it loaded before the worker took it over (fonts).
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
    event.waitUntil(
      (async () => {
        const cache = await caches.open(CACHE);
        for (const url of data.urls) {
          if (typeof url !== 'string') continue;
          const request = new Request(url);
          if (strategy(request, self.location.origin) !== 'hashed') continue;
          if (await cache.match(request)) continue;
          try {
            await keep(cache, request, await fetch(hashedRequest(url)));
          } catch {
            // gone or unreachable: fetched again when the page asks for it
          }
        }
      })(),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    const how = strategy(request, self.location.origin);
    if (how === 'network') return;
    event.respondWith(
      (async () => {
        const cache = await caches.open(CACHE);
        if (how === 'hashed') {
          const kept = await cache.match(request);
          if (kept) return kept;
          const response = await fetch(request);
          await keep(cache, request, response.clone());
          return response;
        }
        try {
          return await fetch(request);
        } catch (error) {
          const kept = await cache.match(how === 'page' ? '/' : request);
          if (kept) return kept;
          throw error;
        }
      })(),
    );
  });
}
