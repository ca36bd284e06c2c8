// The web build as an installed web app: the manifest and the kept app shell, two tabs of one
// browser, and the page after a hand-off to a shopping app.
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { createBackend } from '../server/app';

import { expect, openAndAgree, openFromHome, rootTab, shown, test } from './support';

const E2E_PORT = Number(process.env.E2E_PORT || 8091);
// A server of this journey's own: stopping it cuts the network for the page it served.
const OWN_PORT = E2E_PORT + 1;
const OWN_ORIGIN = `http://127.0.0.1:${OWN_PORT}`;
// Another, whose log shows each request that reached it.
const COUNTED_PORT = E2E_PORT + 2;
const COUNTED_ORIGIN = `http://127.0.0.1:${COUNTED_PORT}`;
const DIST = path.join(__dirname, '..', '.e2e', `dist-${E2E_PORT}`);

const DIAPERS = '帮宝适纸尿裤 L码 52片'; // JD
const PANTS = '好奇拉拉裤 XL码 42片'; // Taobao

/** The addresses the service worker keeps, by path. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test.describe('installable and offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the page names its manifest, whose icons are there', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(href!);
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: '禾芽集',
      short_name: '禾芽集',
      display: 'standalone',
      start_url: '/',
    });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i) => i.sizes === size)!;
      const picture = await page.request.get(icon.src);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#5D4037');
  });

  test('a second load with the network cut still shows the app; no backend answer is kept', async ({
    browser,
  }) => {
    const backend = createBackend({
      distDir: DIST,
      origin: OWN_ORIGIN,
      log: () => undefined,
    });
    await backend.listen(OWN_PORT, '127.0.0.1');
    let context: BrowserContext | null = null;
    let running = true;
    try {
      context = await browser.newContext({ baseURL: OWN_ORIGIN, serviceWorkers: 'allow' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openAndAgree(page);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      // The shell: the page, its bundle, the icon font and the start picture.
      await expect
        .poll(() => keptPaths(page), { timeout: 15_000 })
        .toEqual(
          expect.arrayContaining([
            '/',
            '/manifest.webmanifest',
            expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
            expect.stringMatching(/\/MaterialIcons\.[0-9a-f]+\.ttf$/),
            expect.stringMatching(/^\/assets\/images\/init_launcher(?:_[0-9]+)?\.[0-9a-f]+\.png$/),
          ]),
        );

      await backend.close();
      running = false;
      await page.reload();
      await expect(rootTab(page, '首页')).toBeVisible();
      await rootTab(page, '我的').click();
      await expect(page.getByText('浏览历史', { exact: true })).toBeVisible();
      const kept = await keptPaths(page);
      expect(kept.filter((p) => /^\/(?:shopping|sug|static)(?:\/|$)/.test(p))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context?.close();
      if (running) await backend.close();
    }
  });
});

test.describe('the service worker on a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test("its install takes the page's files from the browser's cache: nothing is downloaded twice", async ({
    browser,
  }) => {
    const lines: string[] = [];
    const backend = createBackend({
      distDir: DIST,
      origin: COUNTED_ORIGIN,
      log: (line) => lines.push(line),
    });
    await backend.listen(COUNTED_PORT, '127.0.0.1');
    let context: BrowserContext | null = null;
    try {
      context = await browser.newContext({ baseURL: COUNTED_ORIGIN, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await openAndAgree(page);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      const bundle = await page
        .locator('script[src*="/_expo/static/js/web/index-"]')
        .getAttribute('src');
      await expect
        .poll(() => keptPaths(page), { timeout: 15_000 })
        .toEqual(
          expect.arrayContaining([
            '/',
            bundle,
            expect.stringMatching(/\/MaterialIcons\.[0-9a-f]+\.ttf$/),
            expect.stringMatching(/^\/assets\/images\/init_launcher(?:_[0-9]+)?\.[0-9a-f]+\.png$/),
            expect.stringMatching(/^\/_expo\/static\/js\/web\/laterPages-[0-9a-f]+\.js$/),
          ]),
        );

      // "GET <path> <status> <time>": what reached the server, by path.
      const answers = (target: string) =>
        lines
          .map((line) => line.split(' '))
          .filter(([method, url]) => method === 'GET' && url.split('?')[0] === target)
          .map(([, , status]) => status);
      const built = lines
        .map((line) => line.split(' ')[1].split('?')[0])
        .filter((url) => /^\/(?:_expo|assets)\//.test(url));
      expect(answers(bundle!)).toEqual(['200']);
      // Each file of the build reached the server once, whoever asked for it first.
      expect(built.length).toBeGreaterThanOrEqual(4);
      expect(new Set(built).size).toBe(built.length);
      // The worker checked the page it keeps with the server, which had nothing new to send.
      expect(answers('/')).toEqual(['200', '304']);
    } finally {
      await context?.close();
      await backend.close();
    }
  });
});

test('a favourite added in each of two tabs: both stay favourites after a reload', async ({
  page,
  context,
}) => {
  await openAndAgree(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(rootTab(other, '首页')).toBeVisible();

  await openFromHome(page, DIAPERS);
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();

  // The other tab, open all along, knows of it without a reload.
  await openFromHome(other, DIAPERS);
  await expect(other.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await other.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await openFromHome(other, PANTS);
  await other.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(other.getByRole('button', { name: '取消收藏' })).toBeVisible();

  for (const tab of [page, other]) {
    // Back to the home page first: a reload keeps the page of the address.
    await tab.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(shown(tab, 'goods-info')).toHaveCount(0);
    await tab.reload();
    await expect(rootTab(tab, '首页')).toBeVisible();
    for (const name of [DIAPERS, PANTS]) {
      await openFromHome(tab, name);
      await expect(tab.getByRole('button', { name: '取消收藏' })).toBeVisible();
      await tab.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect(shown(tab, 'goods-info')).toHaveCount(0);
    }
  }
});

test('after "前往购买" hands a JD goods over, the page still answers taps', async ({ page }) => {
  await openAndAgree(page);
  const address = page.url();
  await openFromHome(page, DIAPERS);
  await page.getByRole('button', { name: '前往购买' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__launchedUris ?? []))
    .toEqual([expect.stringMatching(/^openapp\.jdmobile:\/\/virtual\?params=/)]);
  // No app takes the link here, so the page never loses the focus and the launch fails.
  await expect(page.getByRole('heading', { name: '未能打开京东App' })).toBeVisible();
  await expect(page.locator('iframe[aria-hidden="true"]')).toHaveCount(0);

  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('heading', { name: '未能打开京东App' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, 'goods-info')).toHaveCount(0);
  await rootTab(page, '我的').click();
  await expect(page.getByText('浏览历史', { exact: true })).toBeVisible();
  await rootTab(page, '首页').click();
  await openFromHome(page, PANTS);
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(address).origin);
});
