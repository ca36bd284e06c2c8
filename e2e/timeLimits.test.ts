// Requests that never answer: each list shows its failure, or its kept copy, once the request's
// time limit (10 s) has passed, instead of spinning for ever.
import type { Page } from '@playwright/test';

import { backendJson, expect, failRoute, GOODS_PATH, openAndAgree, rootTab, test } from './support';

const HOME_TAB = '1319';
const isHomeFirstPage = (url: URL) =>
  url.pathname === GOODS_PATH &&
  url.searchParams.get('cid1') === HOME_TAB &&
  url.searchParams.get('start') === '0';

/** Past the 10 s limit, with room for a loaded machine. */
const PAST_LIMIT = { timeout: 25_000 };

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test.describe.configure({ timeout: 90_000 });

test('a home list whose request never answers says so at its time limit, and "Try Again" brings it', async ({
  page,
}) => {
  const route = await failRoute(page, isHomeFirstPage, { hold: true });
  await openAndAgree(page);
  await route.firstFailure;
  const held = Date.now();
  await expect(visible(page, 'Something went wrong')).toBeVisible(PAST_LIMIT);
  test
    .info()
    .annotations.push({ type: 'failure shown after', description: `${Date.now() - held} ms` });
  await expect(page.getByText('No items found')).toHaveCount(0);

  route.heal();
  await page.getByRole('button', { name: 'Try Again' }).click();
  const { hits } = await backendJson(page, `${GOODS_PATH}?cid1=${HOME_TAB}&size=10&start=0`);
  await expect(visible(page, hits[0].goods_name)).toBeVisible();
});

test('a home list seen before whose request never answers shows its kept copy with its time', async ({
  page,
}) => {
  await openAndAgree(page);
  const { hits } = await backendJson(page, `${GOODS_PATH}?cid1=${HOME_TAB}&size=10&start=0`);
  await expect(visible(page, hits[0].goods_name)).toBeVisible();

  const route = await failRoute(page, isHomeFirstPage, { hold: true });
  await page.reload();
  await expect(rootTab(page, '首页')).toBeVisible();
  await route.firstFailure;
  const held = Date.now();
  await expect(visible(page, /^网络不可用，显示的是 \d{2}:\d{2} 的内容$/)).toBeVisible(PAST_LIMIT);
  test
    .info()
    .annotations.push({ type: 'copy shown after', description: `${Date.now() - held} ms` });
  await expect(visible(page, hits[0].goods_name)).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});
