// The stores of the favourites and the history: a damaged one heals, and two tabs opened at
// the same moment keep every visit.
import type { Page } from '@playwright/test';

import { DEMO_GOODS_ID } from '../server/catalog';

import { expect, rootTab, shown, test } from './support';

/** Sets stored values on a page of the app's origin that is not the app, before it starts. */
async function store(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto('/shopping/protocol/user/');
  await page.evaluate((v) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('damaged favourites and history: both work at once, and each page says so once', async ({
  page,
}) => {
  await store(page, {
    isAgreement: 'b:true',
    appProfilePreferenceKey: 's:{',
    historyGoodsPreferenceKey: 's:{',
  });
  await page.goto(`/goods/${DEMO_GOODS_ID}`);
  await expect(shown(page, 'goods-info')).toHaveCount(1);
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect(await stored(page, 'appProfilePreferenceKeyUnreadable')).toBe('s:{');
  expect(await stored(page, 'historyGoodsPreferenceKeyUnreadable')).toBe('s:{');
  expect(await stored(page, 'appProfilePreferenceKey')).toContain(`"id":${DEMO_GOODS_ID}`);
  expect(await stored(page, 'historyGoodsPreferenceKey')).toContain(`"id":${DEMO_GOODS_ID}`);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await rootTab(page, '我的').click();
  for (const [entry, notice] of [
    ['收藏', '收藏记录已损坏，已重新开始'],
    ['浏览历史', '浏览记录已损坏，已重新开始'],
  ]) {
    await page
      .getByRole('button', { name: entry, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByText(notice)).toBeVisible();
    await expect(page.getByText(notice)).toHaveCount(0, { timeout: 6000 });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // told once: opened again, the page says nothing
    await page
      .getByRole('button', { name: entry, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(shown(page, 'swipe-row')).toHaveCount(1);
    await expect(page.getByText(notice)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  }
});

test('two tabs opening goods addresses at the same moment, six rounds: no visit lost', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Read as text: one id is beyond 2^53.
  const text = await (
    await page.request.get('/shopping/v1/search/goods/?cid1=1319&size=12')
  ).text();
  const ids = [...text.matchAll(/\{"id":(\d+),"sku_id"/g)].map((m) => m[1]);
  expect(ids).toHaveLength(12);
  await store(page, { isAgreement: 'b:true' });
  const other = await context.newPage();
  for (let round = 0; round < 6; round++) {
    const tabs = [page, other];
    await Promise.all(tabs.map((tab, i) => tab.goto(`/goods/${ids[2 * round + i]}`)));
    for (const tab of tabs) await expect(shown(tab, 'goods-info')).toHaveCount(1);
  }
  await expect
    .poll(async () => {
      const text = (await stored(page, 'historyGoodsPreferenceKey')) ?? '';
      return ids.filter((id) => text.includes(`"id":${id},`)).length;
    })
    .toBe(12);
});
