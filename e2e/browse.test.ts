import type { Page } from '@playwright/test';

import { expect, failRoute, GOODS_PATH, openAndAgree, requestsTo, rootTab, test } from './support';

/** The goods requests of the page, as query maps, in the order sent. */
const goodsRequests = (page: Page) => requestsTo(page, GOODS_PATH);

/** The "start" of each home-tab request for the category (the category page asks in another key order). */
const starts = (requests: URLSearchParams[], cid1: string) =>
  requests
    .filter((q) => [...q.keys()].join() === 'cid1,size,start' && q.get('cid1') === cid1)
    .map((q) => q.get('start'));

function homeStrip(page: Page) {
  return page.getByRole('tablist').first();
}

/** Scrolls the visible list down until `done` holds (or gives up). */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

test('the strip lists the 44 categories, 母婴 first and selected, 院端医疗器械 last', async ({
  page,
}) => {
  await openAndAgree(page);
  const tabs = homeStrip(page).getByRole('tab');
  await expect(tabs).toHaveCount(44);
  await expect(tabs.first()).toHaveAccessibleName('母婴');
  await expect(tabs.last()).toHaveAccessibleName('院端医疗器械');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
});

test('a tab pages through its goods to the last page, and keeps them when the user comes back', async ({
  page,
}) => {
  const requests = goodsRequests(page);
  await openAndAgree(page);
  await expect(page.getByRole('button', { name: /元/ }).first()).toBeVisible();
  await scrollUntil(page, async () => starts(requests, '1319').includes('40'));
  await page.waitForTimeout(500);
  await scrollUntil(page, async () => false);
  expect(starts(requests, '1319')).toEqual(['0', '10', '20', '30', '40']);
  expect(requests.find((q) => q.get('cid1') === '1319')?.get('size')).toBe('10');

  await homeStrip(page).getByRole('tab', { name: '个人护理' }).click();
  await expect.poll(() => starts(requests, '16750')).toContain('0');
  await homeStrip(page).getByRole('tab', { name: '母婴', exact: true }).click();
  await page.waitForTimeout(500);
  expect(starts(requests, '1319')).toHaveLength(5);
});

test('a short first page, an exact last page and an empty category', async ({ page }) => {
  const requests = goodsRequests(page);
  await openAndAgree(page);
  const strip = homeStrip(page);
  await strip.getByRole('tab', { name: '艺术品' }).click();
  await expect.poll(() => starts(requests, '15126')).toEqual(['0']);
  await strip.getByRole('tab', { name: '邮币' }).click();
  await expect(page.getByText('No items found')).toBeVisible();
  await expect(page.getByText('The list is currently empty.')).toBeVisible();
  await strip.getByRole('tab', { name: '二手商品' }).click();
  await expect.poll(() => starts(requests, '13765')).toContain('0');
  await scrollUntil(page, async () => starts(requests, '13765').includes('20'));
  expect(starts(requests, '13765')).toEqual(['0', '10', '20']);
  expect(starts(requests, '15126')).toEqual(['0']);
});

test('the category page narrows by level 1 and level 2', async ({ page }) => {
  const requests = goodsRequests(page);
  await openAndAgree(page);
  await rootTab(page, '分类').click();
  await expect(page.getByText('商品分类')).toBeVisible();
  await page.getByText('个人护理', { exact: true }).last().click();
  await expect
    .poll(() => requests.filter((q) => q.get('cid1') === '16750' && q.get('cid2')).length)
    .toBeGreaterThan(0);
  const first = requests.find((q) => q.get('cid1') === '16750' && q.get('cid2'))!;
  expect([...first.keys()]).toEqual(['cid1', 'cid2', 'size', 'start']);
  expect(first.get('start')).toBe('0');

  // The level-2 strip of 个人护理, as the backend lists it: the third entry restarts the list.
  const level2 = await (
    await page.request.get('/shopping/v1/search/category/?q=category2&cid1=16750')
  ).json();
  const third = level2.hits[2];
  expect(first.get('cid2')).toBe(level2.hits[0].cid);
  await page.getByText(third.name, { exact: true }).click();
  await expect
    .poll(() => requests.filter((q) => q.get('cid2') === third.cid).map((q) => q.get('start'))[0])
    .toBe('0');
});

test('the activity grid loads further pages while it is scrolled', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/shopping/v1/jd/activity/')
      pages.push(url.searchParams.get('pageIndex')!);
  });
  await openAndAgree(page);
  await expect.poll(() => pages[0]).toBe('0');
  await rootTab(page, '活动').click();
  await expect(page.getByText('活动列表')).toBeVisible();
  await scrollUntil(page, async () => pages.includes('2'));
  expect(pages.slice(0, 3)).toEqual(['0', '1', '2']);
});

test.describe('faults', () => {
  test('a first page that fails shows the error and "Try Again" loads it', async ({ page }) => {
    const route = await failRoute(page, `**${GOODS_PATH}?cid1=1319&size=10&start=*`, {
      abort: 'failed',
    });
    await openAndAgree(page);
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(page.getByText('The application has encountered an unknown error.')).toBeVisible();
    route.heal();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: /元/ }).first()).toBeVisible();
  });

  test('a further page that fails shows "Tap to try again" below the rows', async ({ page }) => {
    const route = await failRoute(page, `**${GOODS_PATH}?cid1=1319&size=10&start=10`, {
      status: 200,
      body: 'not json',
    });
    await openAndAgree(page);
    const retry = page.getByText('Something went wrong. Tap to try again.');
    await scrollUntil(page, async () => (await retry.count()) > 0);
    await expect(retry).toBeVisible();
    route.heal();
    await retry.click();
    await expect(retry).toHaveCount(0);
  });

  test('a goods without "sku_id" gives the error state, not a crash', async ({ page }) => {
    await failRoute(page, `**${GOODS_PATH}?cid1=1319&size=10&start=*`, {
      status: 200,
      contentType: 'application/json',
      body: '{"hits":[{"id":1,"click_url":"c","goods_name":"坏数据"}]}',
    });
    await openAndAgree(page);
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  });

  test('an activity answer with one broken activity shows the others', async ({ page }) => {
    let broken = '';
    // Later pages are empty, so that only the first answer is on the grid.
    await page.route('**/shopping/v1/jd/activity/?pageIndex=*', (route) =>
      route.fulfill({ json: { hits: [] } }),
    );
    await page.route('**/shopping/v1/jd/activity/?pageIndex=0', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      broken = body.hits[2].title;
      delete body.hits[2].tag;
      await route.fulfill({ response: answer, json: body });
    });
    await openAndAgree(page);
    await rootTab(page, '活动').click();
    const titles = page.getByRole('button', { name: /·/ });
    await expect(titles).toHaveCount(11);
    await expect(page.getByRole('button', { name: broken })).toHaveCount(0);
  });
});
