// Lists whose requests fail: each says so with its retry, and the retry brings the content.
// Each error state is also kept as a screenshot among the run's results.
import type { Locator, Page } from '@playwright/test';

import {
  ACTIVITY_PATH,
  backendJson,
  CATEGORY_PATH,
  categoryGoods,
  expect,
  failRoute,
  FAULTS,
  GOODS_PATH,
  openAndAgree,
  requestsTo,
  rootTab,
  test,
} from './support';

const keysOf = (q: URLSearchParams) => [...q.keys()].join();
/** The home tab's own requests (the category page asks in another key order). */
const isHomeTabPage = (cid1: string) => (url: URL) =>
  url.pathname === GOODS_PATH &&
  keysOf(url.searchParams) === 'cid1,size,start' &&
  url.searchParams.get('cid1') === cid1;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The first level-1 and level-2 entries of the category page and their first goods, from the backend. */
async function firstSelection(page: Page) {
  const level1 = await backendJson(page, `${CATEGORY_PATH}?q=category1`);
  const cid1: string = level1.hits[0].cid;
  const level2 = await backendJson(page, `${CATEGORY_PATH}?q=category2&cid1=${cid1}`);
  const cid2: string = level2.hits[0].cid;
  const goods = await backendJson(page, `${GOODS_PATH}?cid1=${cid1}&cid2=${cid2}&size=10&start=0`);
  return {
    cid1,
    cid2,
    level1: level1.hits[0].name as string,
    level2: level2.hits[0].name as string,
    goods: goods.hits[0].goods_name as string,
  };
}

/** The category page highlights the entry named `entry` and lists the goods of the selection. */
async function expectSelection(page: Page, entry: string, goods: string) {
  await expect(categoryGoods(page, goods)).toBeVisible();
  await expect(page.getByRole('button', { name: entry })).toHaveAttribute('aria-current', 'true');
}

/** Lists whose first page fails the same way: a message, then a retry that brings the content. */
const firstPages: {
  list: string;
  fails: (url: URL) => boolean;
  tab?: '活动';
  /** What the failed state shows, and what it must not. */
  shows: (page: Page) => Locator[];
  lacks: (page: Page) => Locator[];
  retry: (page: Page) => Locator;
  content: (page: Page) => Locator;
  /** What is gone once the content has come. */
  gone: (page: Page) => Locator;
  screenshot: string;
}[] = [
  {
    list: 'a home tab',
    fails: isHomeTabPage('1319'),
    shows: (page) => [
      visible(page, 'Something went wrong'),
      page.getByText('Please try again later.', { exact: false }),
    ],
    lacks: (page) => [page.getByText('No items found')],
    retry: (page) => page.getByRole('button', { name: 'Try Again' }),
    content: (page) => page.getByRole('button', { name: /元/ }).first(),
    gone: (page) => page.getByText('Something went wrong'),
    screenshot: 'home-error.png',
  },
  {
    list: 'the activity grid',
    fails: (url) => url.pathname === ACTIVITY_PATH && url.searchParams.get('pageIndex') === '0',
    tab: '活动',
    shows: (page) => [page.getByText('活动加载失败')],
    lacks: () => [],
    retry: (page) => page.getByRole('button', { name: '重试', exact: true }),
    content: (page) => page.getByRole('button', { name: /·/ }).first(),
    gone: (page) => page.getByText('活动加载失败'),
    screenshot: 'activity-error.png',
  },
];

for (const list of firstPages) {
  test.describe(list.list, () => {
    for (const [name, fault] of Object.entries(FAULTS)) {
      test(`whose first page fails (${name}) says so, and its retry brings the content`, async ({
        page,
      }) => {
        const route = await failRoute(page, list.fails, fault);
        await openAndAgree(page);
        if (list.tab) await rootTab(page, list.tab).click();
        for (const shown of list.shows(page)) await expect(shown).toBeVisible();
        for (const lacking of list.lacks(page)) await expect(lacking).toHaveCount(0);
        if (name === 'status 500')
          await page.screenshot({ path: test.info().outputPath(list.screenshot) });

        route.heal();
        await list.retry(page).click();
        await expect(list.content(page)).toBeVisible();
        await expect(list.gone(page)).toHaveCount(0);
      });
    }
  });
}

test.describe('the category page', () => {
  test('lists at start the goods of its highlighted level-2 entry', async ({ page }) => {
    const goods = requestsTo(page, GOODS_PATH);
    await openAndAgree(page);
    await rootTab(page, '分类').click();
    const { cid1, cid2, level2, goods: first } = await firstSelection(page);
    await expectSelection(page, level2, first);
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
      const route = await failRoute(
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
      const { level1, goods } = await firstSelection(page);
      await expectSelection(page, level1, goods);
    });
  }

  test('whose level-2 categories failed shows a retry in the strip', async ({ page }) => {
    const route = await failRoute(
      page,
      (url) => url.pathname === CATEGORY_PATH && url.searchParams.get('q') === 'category2',
      FAULTS['status 500'],
    );
    await openAndAgree(page);
    // The hidden category page is built after the first goods rows, and asks at once.
    await expect.poll(() => route.failed()).toBe(1);
    await rootTab(page, '分类').click();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Failed at start and asked again when the tab was shown.
    expect(route.failed()).toBe(2);
    await page.screenshot({ path: test.info().outputPath('category2-error.png') });

    route.heal();
    await retry.click();
    const { level2, goods } = await firstSelection(page);
    await expectSelection(page, level2, goods);
  });
});

test.describe('the activity grid', () => {
  test('whose later page fails shows a retry below it; a scroll down to the end asks again', async ({
    page,
  }) => {
    const pages = requestsTo(page, ACTIVITY_PATH);
    const route = await failRoute(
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
