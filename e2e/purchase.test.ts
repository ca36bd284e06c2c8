import type { BrowserContext, Page } from '@playwright/test';

import {
  expect,
  failRoute,
  isRedirect,
  openAndAgree,
  openFromHome,
  pressForRedirect,
  shown,
  test,
} from './support';

// First goods of the 母婴 tab, made by the sample backend.
const DIAPERS = '帮宝适纸尿裤 L码 52片'; // JD, 59 with a coupon price of 39 and a coupon
const PANTS = '好奇拉拉裤 XL码 42片'; // Taobao, 59 and 59.0
const WIPES = 'babycare婴儿湿巾 80抽×10包'; // 拼多多
const MILK = '飞鹤婴幼儿配方奶粉 3段 700g'; // Taobao, no coupon

const REDIRECT = '**/shopping/v1/promotion/redirect/**';
const shots = process.env.SHOTS ? (name: string) => `/tmp/purchase-${name}.png` : null;

/** Pages of the shopping sites never leave this machine: a stand-in answers in their place. */
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面</p>' }),
  );
}

/** The row of a goods on the home tab. */
const row = (page: Page, name: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();

const buyButton = (page: Page) => page.getByRole('button', { name: '前往购买' });

/** The goods page of the material_url the list gave for the goods. */
async function materialUrl(page: Page, name: string): Promise<string> {
  const answer = await page.evaluate(async (goodsName) => {
    const r = await fetch(`/shopping/v1/search/goods/?q=${encodeURIComponent(goodsName)}&size=10`);
    return (await r.json()) as { hits: { goods_name: string; material_url: string }[] };
  }, name);
  const hit = answer.hits.find((h) => h.goods_name === name);
  if (!hit) throw new Error(`no goods ${name}`);
  return hit.material_url;
}

/**
 * Headless Chromium stops answering taps after any attempt to hand a page or a frame to
 * another app's scheme, and this machine has no shopping app to take it. The frames of the
 * hand-off are therefore kept from trying: the launcher waits and answers as it does when no
 * app is installed.
 */
async function noShoppingApps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
    if (!src?.set || !src.get) return;
    const { get, set } = src;
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(value: string) {
        if (/^https?:|^about:/i.test(String(value))) set.call(this, value);
      },
    });
  });
}

test.beforeEach(async ({ context, page }) => {
  await keepOffline(context);
  await noShoppingApps(page);
});

test.describe('前往购买 never dead-ends', () => {
  test('no app takes the JD link: told, and the promotion link opens in a new tab', async ({
    page,
    context,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    const answer = await pressForRedirect(page, '前往购买');
    const { clickURL } = (await answer.json()) as { clickURL: string };
    const dialog = page.getByRole('alert').filter({ hasText: '未能打开京东App' });
    await expect(dialog).toBeVisible();
    await expect(buyButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    const tried = await page.evaluate(() => window.__launchedUris ?? []);
    expect(tried).toHaveLength(1);
    expect(tried[0]).toMatch(/^openapp\.jdmobile:\/\/virtual\?params=/);
    if (shots) await page.screenshot({ path: shots('dialog') });
    const tab = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '在浏览器中打开' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(clickURL);
    await expect(opened.getByText('即将前往京东')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  for (const [what, answer] of [
    ['a promotion link of another scheme', 'scheme'],
    ['a failed promotion request', 'abort'],
    ['a promotion request that never answers', 'hold'],
  ] as const) {
    test(`${what}: told, and the goods page opens in a new tab`, async ({ page, context }) => {
      if (answer === 'abort') await failRoute(page, REDIRECT, { abort: 'failed' });
      else if (answer === 'hold') await failRoute(page, REDIRECT, { hold: true });
      else
        await page.route(REDIRECT, (route) =>
          route.fulfill({ json: { code: 200, clickURL: 'tbopen://promo/1' } }),
        );
      await openAndAgree(page);
      const address = await materialUrl(page, PANTS);
      await openFromHome(page, PANTS);
      await buyButton(page).click();
      const dialog = page.getByRole('alert').filter({ hasText: '未能打开淘宝App' });
      if (answer === 'hold') {
        // Busy until the link's time limit (5 s) has passed, then usable again.
        await expect(buyButton(page)).toHaveAttribute('aria-busy', 'true');
        await expect(dialog).toBeVisible({ timeout: 15_000 });
        await expect(buyButton(page)).not.toHaveAttribute('aria-busy', 'true');
      }
      await expect(dialog).toBeVisible();
      const tab = context.waitForEvent('page');
      await dialog.getByRole('button', { name: '在浏览器中打开' }).click();
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(address);
    });
  }

  test('"取消" closes the dialog and opens no tab', async ({ page, context }) => {
    await openAndAgree(page);
    await openFromHome(page, PANTS);
    await buyButton(page).click();
    const dialog = page.getByRole('alert').filter({ hasText: '未能打开淘宝App' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);
  });

  test('while the promotion link is asked for the button is busy, and a second tap sends nothing', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(REDIRECT, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.fulfill({ json: { code: 200, clickURL: 'https://u.jd.com/p?e=1' } });
    });
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    await buyButton(page).click();
    await expect.poll(() => asked.length).toBe(1);
    await expect(buyButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(buyButton(page)).toHaveAttribute('aria-disabled', 'true');
    await buyButton(page).click({ force: true });
    await page.waitForTimeout(300);
    release();
    await expect(page.getByText('未能打开京东App')).toBeVisible();
    expect(asked).toHaveLength(1);
    await expect(buyButton(page)).not.toHaveAttribute('aria-busy', 'true');
  });

  test('a goods of another platform opens its page in a new tab, with no redirect request', async ({
    page,
    context,
  }) => {
    const redirects: string[] = [];
    page.on('request', (r) => {
      if (isRedirect(r)) redirects.push(r.url());
    });
    await openAndAgree(page);
    const address = await materialUrl(page, WIPES);
    await openFromHome(page, WIPES);
    const tab = context.waitForEvent('page');
    await buyButton(page).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    expect(redirects).toEqual([]);
  });
});

test.describe('coupons', () => {
  test('a row shows the price after coupon only where there is one', async ({ page }) => {
    await openAndAgree(page);
    await expect(row(page, DIAPERS).getByText('59元', { exact: true })).toBeVisible();
    await expect(row(page, DIAPERS).getByText('券后39元', { exact: true })).toBeVisible();
    await expect(row(page, PANTS).getByText('59元', { exact: true })).toBeVisible();
    await expect(row(page, PANTS).getByText(/^券后/)).toHaveCount(0);
    await expect(row(page, MILK).getByText(/^券后/)).toHaveCount(0);
  });

  test('the goods page shows the best coupon; "领券" opens it in a new tab', async ({
    page,
    context,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    const coupon = shown(page, 'goods-coupon');
    // The fresher record's price reaches a lower threshold of the same coupon.
    await expect(coupon.getByText('满53减20', { exact: true })).toBeVisible();
    await expect(coupon.getByText(/^有效期至 \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    if (shots) await page.screenshot({ path: shots('coupon') });
    const tab = context.waitForEvent('page');
    await coupon.getByRole('button', { name: '领券' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://coupon.m.jd.com/coupons/show.action?key=c0');
  });

  test('a goods without a coupon has no coupon block', async ({ page }) => {
    await openAndAgree(page);
    await openFromHome(page, MILK);
    await expect(shown(page, 'goods-info')).toBeVisible();
    await expect(shown(page, 'goods-coupon')).toHaveCount(0);
  });
});

test.describe('分享', () => {
  test('the share sheet gets the name, the price line and the promotion link', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    const answer = await pressForRedirect(page, '分享');
    const { clickURL } = (await answer.json()) as { clickURL: string };
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    await expect.poll(shared).toHaveLength(1);
    // The fresher record of the goods page is the one shared.
    expect(await shared()).toEqual([
      {
        title: `${DIAPERS} 限时直降`,
        text: `${DIAPERS} 限时直降\n券后33元 价格：53元`,
        url: clickURL,
      },
    ]);
    await expect(page.getByText('已复制链接')).toHaveCount(0);
  });

  test('without a share sheet the text and link are copied, and the app says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openAndAgree(page);
    await openFromHome(page, PANTS);
    const answer = await pressForRedirect(page, '分享');
    const { clickURL } = (await answer.json()) as { clickURL: string };
    await expect(page.getByText('已复制链接')).toBeVisible();
    // The journey reads the clipboard; the app only writes it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${PANTS}\n价格：59元\n${clickURL}`,
    );
  });
});
