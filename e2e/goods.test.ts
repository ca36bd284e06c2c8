import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type { Page, Response } from '@playwright/test';

import {
  expect,
  failRoute,
  isRedirect,
  openAndAgree,
  openFromHome,
  pressForRedirect,
  rootTab,
  shown,
  test,
} from './support';

// The first goods of the 母婴 tab, made by the sample backend for the detail page's cases.
const DIAPERS = '帮宝适纸尿裤 L码 52片'; // JD, 59 with a coupon price of 39; fresher: 53 and 33
const PANTS = '好奇拉拉裤 XL码 42片'; // Taobao, 59 and 59.0
const BOTTLE = '贝亲宽口径奶瓶 240ml'; // JD, id beyond 2^53, 19.9 and 24.9; fresher: 17.9
const WIPES = 'babycare婴儿湿巾 80抽×10包'; // 拼多多, 59.0 and 59
const MILK = '飞鹤婴幼儿配方奶粉 3段 700g'; // Taobao, 268, no coupon, picture or sales
const FRESHER = ' 限时直降';

const isRelatedSearch = (url: URL) =>
  url.pathname === '/shopping/v1/search/goods/' && url.searchParams.has('q');
const isGoodsDownload = (url: URL) => url.pathname.startsWith('/shopping/v1/goods/');

/** The detail page on top; the pages below it stay in the document. */

/** Opens a goods from the home tab's list. */
function priceParts(page: Page) {
  return shown(page, 'goods-price-line').locator('> *');
}

test.describe('the detail page', () => {
  test.beforeEach(async ({ page }) => {
    await openAndAgree(page);
  });

  for (const { name, parts, struck, title, sales } of [
    {
      name: DIAPERS,
      parts: ['33元', '价格：', '53元'],
      struck: '53元',
      title: DIAPERS + FRESHER,
      sales: /^月售：\d+$/,
    },
    { name: PANTS, parts: ['价格：', '59元'], struck: null, title: PANTS, sales: /^月售：\d+$/ },
    {
      name: BOTTLE,
      parts: ['价格：', '17.9元'],
      struck: null,
      title: BOTTLE + FRESHER,
      sales: /^月售：\d+$/,
    },
    { name: WIPES, parts: ['价格：', '59.0元'], struck: null, title: WIPES, sales: /^月售：\d+$/ },
    { name: MILK, parts: ['价格：', '268元'], struck: null, title: MILK, sales: /^月售：$/ },
  ]) {
    test(`${name}: the price line reads ${parts.join('')}`, async ({ page }) => {
      await openFromHome(page, name);
      await expect(priceParts(page)).toHaveText(parts);
      const info = shown(page, 'goods-info');
      await expect(info.getByText(title, { exact: true })).toBeVisible();
      await expect(info.getByText(sales)).toBeVisible();
      await expect(info.getByText(/^销售平台：(京东|淘宝|拼多多)$/)).toBeVisible();
      // The large red price is the coupon price when it is lower, the price otherwise.
      const main = priceParts(page).filter({ hasNotText: '价格：' }).first();
      await expect(main).toHaveCSS('color', 'rgb(229, 57, 53)');
      if (struck) {
        await expect(priceParts(page).last()).toHaveText(struck);
        await expect(priceParts(page).last()).toHaveCSS('text-decoration-line', 'line-through');
      }
      await expect(shown(page, 'goods-info')).not.toContainText(/undefined|null/);
    });
  }

  test('the fresher record replaces the opened one; the related goods leave the goods out', async ({
    page,
  }) => {
    const related = page.waitForResponse((r: Response) => isRelatedSearch(new URL(r.url())));
    await openFromHome(page, DIAPERS);
    const answer = (await (await related).json()) as {
      hits: { id: number; goods_name: string }[];
    };
    const own = answer.hits.find((g) => g.goods_name === DIAPERS);
    expect(own, 'the backend answers with the goods itself among the others').toBeDefined();
    const others = answer.hits.filter((g) => g.id !== own?.id);
    expect(others.length).toBeGreaterThan(0);

    await expect(shown(page, 'goods-info').getByText(DIAPERS + FRESHER)).toBeVisible();
    // The browser's tab names the fresher record too.
    await expect(page).toHaveTitle(`${DIAPERS}${FRESHER} - 禾芽集`);
    const rows = shown(page, 'related-goods').getByRole('button');
    await expect(rows).toHaveCount(others.length);
    for (let i = 0; i < others.length; i++) {
      await expect(rows.nth(i)).toContainText(others[i].goods_name);
    }
    await expect(shown(page, 'goods-detail-picture')).toBeVisible();
  });

  test('a goods whose picture is missing shows the error icon', async ({ page }) => {
    await openFromHome(page, MILK);
    await expect(shown(page, 'goods-picture-error')).toBeVisible();
  });

  test('the top bar fades in with the scroll offset', async ({ page }) => {
    await openFromHome(page, DIAPERS);
    await expect(shown(page, 'related-goods').getByRole('button')).not.toHaveCount(0);
    const scroll = shown(page, 'goods-page-scroll');
    // Ten related goods end short of 1000: room below them lets the page scroll well beyond.
    await scroll.evaluate((el) => {
      (el.firstElementChild as HTMLElement).style.paddingBottom = '1500px';
    });
    const background = shown(page, 'goods-top-bar-background');
    await expect(background).toHaveCSS('opacity', '0');
    for (const [offset, opacity] of [
      [500, '0.5'],
      [250, '0.25'],
      [1000, '1'],
      [1100, '1'],
      [0, '0'],
    ] as const) {
      await scroll.evaluate((el, y) => (el.scrollTop = y), offset);
      await expect(background).toHaveCSS('opacity', opacity);
    }
  });

  test('the visit is recorded once however often the page is rebuilt', async ({ page }) => {
    await openFromHome(page, PANTS);
    const scroll = shown(page, 'goods-page-scroll');
    for (const y of [100, 300, 0]) await scroll.evaluate((el, top) => (el.scrollTop = top), y);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await page.getByRole('button', { name: '取消收藏' }).click();
    await expect(shown(page, 'related-goods').getByRole('button')).not.toHaveCount(0);
    const visits = await page.evaluate((name) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('historyGoodsPreferenceKey'));
      const text = key ? (localStorage.getItem(key) ?? '') : '';
      return text.split(`"goods_name":${JSON.stringify(name)}`).length - 1;
    }, PANTS);
    expect(visits).toBe(1);
  });
});

test('the favourites toggle fills and empties its heart, and the choice survives a reload', async ({
  page,
}) => {
  const filled = String.fromCharCode(glyphs.favorite);
  const outlined = String.fromCharCode(glyphs['favorite-border']);
  await openAndAgree(page);
  await openFromHome(page, PANTS);
  const add = page.getByRole('button', { name: '收藏', exact: true });
  await expect(add).toContainText(outlined);
  await expect(add).toContainText('收藏');
  await add.click();
  const remove = page.getByRole('button', { name: '取消收藏' });
  await expect(remove).toContainText(filled);

  // A reload opens the same goods page again, from its address.
  await page.reload();
  await expect(remove).toContainText(filled);
  await remove.click();
  await expect(add).toContainText(outlined);

  await page.reload();
  await expect(add).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
  await openFromHome(page, PANTS);
  await expect(add).toBeVisible();
});

test('three pages through related goods: the close cross returns to the root page, the back arrow one page', async ({
  page,
}) => {
  await openAndAgree(page);
  await openFromHome(page, DIAPERS);
  const names: string[] = [];
  for (let i = 0; i < 2; i++) {
    const row = shown(page, 'related-goods').getByRole('button').first();
    await expect(row).toBeVisible();
    names.push((await row.innerText()).split('\n')[0]);
    await row.click();
    await expect(shown(page, 'goods-info').getByText(names[i]).first()).toBeVisible();
  }
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
  await expect(shown(page, 'goods-info')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '搜索全网优惠商品' })).toBeVisible();

  await openFromHome(page, DIAPERS);
  await shown(page, 'related-goods').getByRole('button').first().click();
  await expect(shown(page, 'goods-info').getByText(names[0]).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, 'goods-info').getByText(DIAPERS + FRESHER)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, 'goods-info')).toHaveCount(0);
});

test.describe('前往购买', () => {
  const launched = (page: Page) => page.evaluate(() => window.__launchedUris ?? []);

  test('a JD goods hands the JD app link of its promotion link to the launcher', async ({
    page,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    const answer = await pressForRedirect(page, '前往购买');
    const query = new URL(answer.url()).searchParams;
    expect(query.get('url')).toMatch(/^https:\/\/item\.jd\.com\/\d+\.html$/);
    expect(query.get('domain')).toBe('jd');
    const { clickURL } = (await answer.json()) as { clickURL: string };
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [uri] = await launched(page);
    // The link's own "?", "=" and escapes arrive as they were sent.
    expect(new URL(uri).searchParams.get('params')).toBe(
      '{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel",' +
        `"url":"${clickURL}","M_sourceFrom":"h5auto","msf_type":"auto"}`,
    );
    expect(uri.startsWith('openapp.jdmobile://virtual?params=%7B%22category%22:%22jump%22,')).toBe(
      true,
    );
  });

  test('a Taobao goods hands "taobao://" and its promotion link to the launcher', async ({
    page,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, PANTS);
    const answer = await pressForRedirect(page, '前往购买');
    expect(new URL(answer.url()).searchParams.get('domain')).toBe('taobao');
    const { clickURL } = (await answer.json()) as { clickURL: string };
    await expect.poll(() => launched(page)).toEqual([`taobao://${clickURL}`]);
  });

  test('a goods of another platform sends no redirect request and opens no shopping app', async ({
    page,
    context,
  }) => {
    // Its page opens in a new tab instead; a stand-in answers there.
    await context.route(/^https:\/\/mobile\.yangkeduo\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }),
    );
    const redirects: string[] = [];
    page.on('request', (r) => {
      if (isRedirect(r)) redirects.push(r.url());
    });
    await openAndAgree(page);
    await openFromHome(page, WIPES);
    await page.getByRole('button', { name: '前往购买' }).click();
    await page.waitForTimeout(1000);
    expect(redirects).toEqual([]);
    const uris = await launched(page);
    expect(uris).toHaveLength(1);
    expect(uris[0]).toMatch(/^https:\/\/mobile\.yangkeduo\.com\//);
  });
});

test.describe('faults', () => {
  for (const [what, fault] of [
    ['fails', { abort: 'failed' }],
    ['answers 404', { status: 404, contentType: 'application/json', body: '{}' }],
  ] as const) {
    test(`a single-goods download that ${what} keeps the page as it was opened`, async ({
      page,
    }) => {
      await openAndAgree(page);
      const route = await failRoute(page, (url) => isGoodsDownload(url), fault);
      await openFromHome(page, DIAPERS);
      await route.firstFailure;
      await expect(shown(page, 'related-goods').getByRole('button')).not.toHaveCount(0);
      await page.waitForTimeout(300);
      await expect(priceParts(page)).toHaveText(['39元', '价格：', '59元']);
      await expect(shown(page, 'goods-info').getByText(DIAPERS, { exact: true })).toBeVisible();
    });
  }

  test('related goods that fail to load offer to ask again under "猜你喜欢"', async ({ page }) => {
    await openAndAgree(page);
    const route = await failRoute(page, (url) => isRelatedSearch(url), { abort: 'failed' });
    await openFromHome(page, DIAPERS);
    await route.firstFailure;
    await expect(shown(page, 'goods-info').getByText(DIAPERS + FRESHER)).toBeVisible();
    const box = shown(page, 'related-goods');
    await expect(box.getByText('猜你喜欢')).toBeVisible();
    const retry = box.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(box.getByRole('button')).toHaveCount(1);
    route.heal();
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(box.getByRole('button')).not.toHaveCount(0);
  });
});

test.describe('what the goods page shows of its record', () => {
  const counter = (page: Page) => shown(page, 'goods-picture-counter');

  test('every field of the first goods: pictures, brand, reviews, labels, the offer end', async ({
    page,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    await expect(counter(page)).toHaveText('1/3');
    await expect(shown(page, 'goods-brand')).toHaveText('帮宝适 · 好券商品');
    await expect(shown(page, 'goods-reviews')).toContainText(/^好评率 \d{1,3}%\d+(\.\d)?万条评价$/);
    await expect(shown(page, 'goods-promotions')).toHaveText('满199减20');
    await expect(shown(page, 'goods-offer-end')).toHaveText(/^活动 \d{1,2}月\d{1,2}日 20:00 结束$/);
    await expect(page.getByText(/undefined|NaN/)).toHaveCount(0);
  });

  test('the pictures page with the arrow keys and with a swipe', async ({ page }) => {
    await openAndAgree(page);
    await openFromHome(page, DIAPERS);
    await shown(page, 'goods-picture-pager').focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('2/3');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('3/3');
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('2/3');
    // A swipe scrolls the pager by a page.
    await shown(page, 'goods-picture-pager').evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(counter(page)).toHaveText('1/3');
    await expect(shown(page, 'goods-detail-picture-2').locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
  });

  test('a picture of the list that cannot be loaded shows the error icon in its place', async ({
    page,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, '花王婴儿洗发沐浴露 家庭装');
    await expect(counter(page)).toHaveText('1/4');
    await shown(page, 'goods-picture-pager').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('4/4');
    await expect(shown(page, 'goods-picture-error-4')).toBeVisible();
  });

  test('an offer that has ended says so above "前往购买", and the hand-off still works', async ({
    page,
  }) => {
    await openAndAgree(page);
    await openFromHome(page, '帮宝适婴儿湿巾 2件装');
    await expect(shown(page, 'goods-offer-end')).toHaveText('活动已结束');
    const answer = await pressForRedirect(page, '前往购买');
    expect(answer.status()).toBe(200);
  });
});
