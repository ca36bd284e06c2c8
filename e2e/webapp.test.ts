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
      distDir: path.join(__dirname, '..', '.e2e', `dist-${E2E_PORT}`),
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
            expect.stringMatching(/^\/assets\/images\/init_launcher\.[0-9a-f]+\.png$/),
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
