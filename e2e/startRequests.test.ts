// What the app asks the backend for at a start with the consent stored: each list's first page
// once, the home tab's first, and nothing more for lists on hidden tabs.
import type { Page } from '@playwright/test';

import { ACTIVITY_PATH, expect, GOODS_PATH, goodsRows, rootTab, test } from './support';

// Times in the page's own clock: when the first goods row is on screen, and when each backend
// request started (its resource timing), so that the order is the page's, not the test's.
const FIRST_ROW_SCRIPT = `(() => {
  const shown = (el) => el.offsetParent !== null && getComputedStyle(el).visibility !== 'hidden';
  const poll = () => {
    if ([...document.querySelectorAll('[data-testid="goods-picture"]')].some(shown)) {
      window.firstRowAt = performance.now();
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

interface Sent {
  path: string;
  query: URLSearchParams;
  at: number;
}

async function backendRequests(page: Page): Promise<Sent[]> {
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/shopping/'))
      .map((e) => ({ url: e.name, at: e.startTime })),
  )) as { url: string; at: number }[];
  return entries.map(({ url, at }) => {
    const u = new URL(url);
    return { path: u.pathname, query: u.searchParams, at };
  });
}

/** A list is its query less the page's offset. */
const listOf = (s: Sent) => {
  const q = new URLSearchParams(s.query);
  q.delete('start');
  q.delete('pageIndex');
  return `${s.path}?${[...q]
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join('&')}`;
};
const isFirstPage = (s: Sent) =>
  s.path === ACTIVITY_PATH ? s.query.get('pageIndex') === '0' : s.query.get('start') === '0';
const isHomeFirstPage = (s: Sent) =>
  s.path === GOODS_PATH &&
  [...s.query.keys()].join() === 'cid1,size,start' &&
  s.query.get('cid1') === '1319' &&
  s.query.get('start') === '0';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isAgreement', 'b:true'));
  await page.addInitScript(FIRST_ROW_SCRIPT);
});

test('a start asks for each list’s first page once, the home tab’s before any hidden tab’s, and no more of the hidden lists', async ({
  page,
}) => {
  await page.goto('/');
  await expect(goodsRows(page).first()).toBeVisible();
  // The hidden tab pages are built after the first rows and load while hidden.
  await expect
    .poll(async () => (await backendRequests(page)).filter((s) => s.path === ACTIVITY_PATH))
    .toHaveLength(1);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);

  const sent = await backendRequests(page);
  const firstRowAt = (await page.evaluate('window.firstRowAt')) as number;
  const firstPages = sent.filter(isFirstPage).map(listOf);
  // Each list's first page once: the home tab, the category goods (with its level-2 category),
  // the activity grid.
  expect(firstPages.length).toBe(new Set(firstPages).size);
  expect(sent.filter(isHomeFirstPage)).toHaveLength(1);
  expect(firstPages).toEqual(
    expect.arrayContaining([
      `${GOODS_PATH}?cid1=1319&size=10`,
      `${GOODS_PATH}?cid1=1319&cid2=131901&size=10`,
      `${ACTIVITY_PATH}?`,
    ]),
  );

  // Before the first home row: the home goods, and the start's own loads (the level-1
  // categories of the app profile, the install), nothing of a hidden tab.
  const early = sent.filter((s) => s.at < firstRowAt);
  for (const s of early) {
    expect(
      isHomeFirstPage(s) || s.query.get('q') === 'category1' || !s.path.includes('/search/'),
      `${s.path}?${s.query} sent before the first home row`,
    ).toBe(true);
    expect(s.path).not.toBe(ACTIVITY_PATH);
  }

  // The hidden lists asked for their first page only; the home tab may page on, being shown.
  const hiddenLaterPages = sent.filter(
    (s) =>
      !isFirstPage(s) &&
      (s.path === ACTIVITY_PATH || (s.path === GOODS_PATH && s.query.has('cid2'))),
  );
  expect(hiddenLaterPages.map((s) => `${s.path}?${s.query}`)).toEqual([]);
});

test('a hidden list asks for more once its tab is shown and its end is near', async ({ page }) => {
  await page.goto('/');
  await expect(goodsRows(page).first()).toBeVisible();
  await expect
    .poll(async () => (await backendRequests(page)).filter((s) => s.path === ACTIVITY_PATH))
    .toHaveLength(1);
  await rootTab(page, '活动').click();
  // The grid's first page fills the screen: its last cells are near the end.
  await expect
    .poll(async () =>
      (await backendRequests(page))
        .filter((s) => s.path === ACTIVITY_PATH)
        .map((s) => s.query.get('pageIndex')),
    )
    .toEqual(expect.arrayContaining(['0', '1']));

  await rootTab(page, '分类').click();
  const categoryGoods = async () =>
    (await backendRequests(page))
      .filter((s) => s.path === GOODS_PATH && s.query.has('cid2'))
      .map((s) => s.query.get('start'));
  await expect(goodsRows(page).first()).toBeVisible();
  await page.mouse.move(300, 600);
  for (let i = 0; i < 20 && !(await categoryGoods()).includes('10'); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  expect(await categoryGoods()).toEqual(expect.arrayContaining(['0', '10']));
});
