// Lists whose requests fail: each says so with its retry, and the retry brings the content.
// Each error state is also kept as a screenshot among the run's results.
import type { Page, Route } from '@playwright/test';

import { expect, openAndAgree, rootTab, test } from './support';

const GOODS_PATH = '/shopping/v1/search/goods/';
const CATEGORY_PATH = '/shopping/v1/search/category/';
const ACTIVITY_PATH = '/shopping/v1/jd/activity/';

/** The ways a request fails in the field. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  'status 500': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"hits":[]}' }),
  'no connection': (route) => route.abort('failed'),
  'a body that is not JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>网关超时</html>' }),
};

/** Fails the matching requests with `fault` until the returned function is called. */
async function failWhile(
  page: Page,
  matches: (url: URL) => boolean,
  fault: (route: Route) => Promise<void>,
): Promise<{ heal: () => void; failed: () => number }> {
  let failing = true;
  let failed = 0;
  await page.route(matches, (route) => {
    if (!failing) return route.continue();
    failed++;
    return fault(route);
  });
  return { heal: () => (failing = false), failed: () => failed };
}

/** The query maps of the backend requests to `path`, in the order sent. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

const keysOf = (q: URLSearchParams) => [...q.keys()].join();
/** The home tab's own requests (the category page asks in another key order). */
const isHomeTabPage = (cid1: string) => (url: URL) =>
  url.pathname === GOODS_PATH &&
  keysOf(url.searchParams) === 'cid1,size,start' &&
  url.searchParams.get('cid1') === cid1;

async function backendJson(page: Page, address: string) {
  return (await page.request.get(address)).json();
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A goods row of the category page (the home tab may list the same goods). */
const categoryGoods = (page: Page, name: string) =>
  page.getByTestId('category-page').getByText(name, { exact: true }).first();

test.describe('a home tab', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`whose first page fails (${name}) shows "Try Again", which brings the goods`, async ({
      page,
    }) => {
      const route = await failWhile(page, isHomeTabPage('1319'), fault);
      await openAndAgree(page);
      await expect(visible(page, 'Something went wrong')).toBeVisible();
      await expect(page.getByText('Please try again later.', { exact: false })).toBeVisible();
      await expect(page.getByText('No items found')).toHaveCount(0);
      if (name === 'status 500')
        await page.screenshot({ path: test.info().outputPath('home-error.png') });

      route.heal();
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByRole('button', { name: /元/ }).first()).toBeVisible();
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
    });
  }
});

test.describe('the category page', () => {
  test('lists at start the goods of its highlighted level-2 entry', async ({ page }) => {
    const goods = requestsTo(page, GOODS_PATH);
    await openAndAgree(page);
    const level1 = await backendJson(page, `${CATEGORY_PATH}?q=category1`);
    const cid1 = level1.hits[0].cid;
    const level2 = await backendJson(page, `${CATEGORY_PATH}?q=category2&cid1=${cid1}`);
    const cid2 = level2.hits[0].cid;
    await rootTab(page, '分类').click();
    const expected = await backendJson(
      page,
      `${GOODS_PATH}?cid1=${cid1}&cid2=${cid2}&size=10&start=0`,
    );
    await expect(categoryGoods(page, expected.hits[0].goods_name)).toBeVisible();
    await expect(page.getByRole('button', { name: level2.hits[0].name })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Its latest list is the one of the highlighted entries, and its later pages keep to it.
    const category = goods.filter((q) => keysOf(q) !== 'cid1,size,start');
    const restart = category.findLastIndex((q) => q.get('start') === '0');
    expect(category[restart].toString()).toBe(`cid1=${cid1}&cid2=${cid2}&size=10&start=0`);
    for (const later of category.slice(restart))
      expect(`${later.get('cid1')}/${later.get('cid2')}`).toBe(`${cid1}/${cid2}`);
  });

  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`whose level-1 categories failed at start (${name}) asks again when shown, with a retry`, async ({
      page,
    }) => {
      const route = await failWhile(
        page,
        (url) => url.pathname === CATEGORY_PATH && url.searchParams.get('q') === 'category1',
        fault,
      );
      await openAndAgree(page);
      await expect.poll(route.failed).toBe(1);
      await rootTab(page, '分类').click();
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
      expect(route.failed()).toBe(2);
      if (name === 'status 500')
        await page.screenshot({ path: test.info().outputPath('category1-error.png') });

      route.heal();
      await page.getByRole('button', { name: '重试', exact: true }).click();
      const level1 = await backendJson(page, `${CATEGORY_PATH}?q=category1`);
      const cid1 = level1.hits[0].cid;
      const level2 = await backendJson(page, `${CATEGORY_PATH}?q=category2&cid1=${cid1}`);
      await expect(page.getByRole('button', { name: level1.hits[0].name })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const expected = await backendJson(
        page,
        `${GOODS_PATH}?cid1=${cid1}&cid2=${level2.hits[0].cid}&size=10&start=0`,
      );
      await expect(categoryGoods(page, expected.hits[0].goods_name)).toBeVisible();
    });
  }

  test('whose level-2 categories failed shows a retry in the strip', async ({ page }) => {
    const route = await failWhile(
      page,
      (url) => url.pathname === CATEGORY_PATH && url.searchParams.get('q') === 'category2',
      FAULTS['status 500'],
    );
    await openAndAgree(page);
    await rootTab(page, '分类').click();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Failed at start and asked again when the tab was shown.
    expect(route.failed()).toBe(2);
    await page.screenshot({ path: test.info().outputPath('category2-error.png') });

    route.heal();
    await retry.click();
    const level1 = await backendJson(page, `${CATEGORY_PATH}?q=category1`);
    const cid1 = level1.hits[0].cid;
    const level2 = await backendJson(page, `${CATEGORY_PATH}?q=category2&cid1=${cid1}`);
    await expect(page.getByRole('button', { name: level2.hits[0].name })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const expected = await backendJson(
      page,
      `${GOODS_PATH}?cid1=${cid1}&cid2=${level2.hits[0].cid}&size=10&start=0`,
    );
    await expect(categoryGoods(page, expected.hits[0].goods_name)).toBeVisible();
  });
});

test.describe('the activity grid', () => {
  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`whose first page fails (${name}) says so; "重试" shows the activities`, async ({
      page,
    }) => {
      const route = await failWhile(
        page,
        (url) => url.pathname === ACTIVITY_PATH && url.searchParams.get('pageIndex') === '0',
        fault,
      );
      await openAndAgree(page);
      await rootTab(page, '活动').click();
      await expect(page.getByText('活动加载失败')).toBeVisible();
      if (name === 'status 500')
        await page.screenshot({ path: test.info().outputPath('activity-error.png') });

      route.heal();
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await expect(page.getByRole('button', { name: /·/ }).first()).toBeVisible();
      await expect(page.getByText('活动加载失败')).toHaveCount(0);
    });
  }

  test('whose later page fails shows a retry below it; a scroll down to the end asks again', async ({
    page,
  }) => {
    const pages = requestsTo(page, ACTIVITY_PATH);
    const route = await failWhile(
      page,
      (url) => url.pathname === ACTIVITY_PATH && url.searchParams.get('pageIndex') === '1',
      FAULTS['no connection'],
    );
    await openAndAgree(page);
    await rootTab(page, '活动').click();
    const titles = page.getByRole('button', { name: /·/ });
    await expect(titles).toHaveCount(12);
    // The next page was asked for as the cells were built, and failed.
    await expect.poll(route.failed).toBe(1);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await expect(retry).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('activity-next-error.png') });
    // The scroll to the end asked again; nothing more is asked by itself.
    await expect.poll(route.failed).toBe(2);
    await page.waitForTimeout(500);
    expect(route.failed()).toBe(2);

    route.heal();
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 2000);
    // Page 1 arrives; the cells it builds may already have asked for page 2 as well.
    await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(24);
    await expect(retry).toHaveCount(0);
    expect(pages.map((q) => q.get('pageIndex')).slice(0, 4)).toEqual(['0', '1', '1', '1']);
  });
});
