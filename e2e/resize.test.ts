import type { Locator } from '@playwright/test';

import { expect, openAndAgree, rootTab, test } from './support';

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
const width = async (locator: Locator) => (await locator.boundingBox())?.width ?? 0;

test('a narrower window draws the bottom bar and the title bar smaller, a wider one larger', async ({
  page,
}) => {
  await openAndAgree(page);
  const tabLabel = rootTab(page, '分类').getByText('分类');
  expect(await fontSize(tabLabel)).toBeCloseTo(12, 1);

  // Text follows the narrower window only down to 0.9 of its size; the layout further.
  const textFactor = Math.max(0.9, 320 / 390);
  await page.setViewportSize({ width: 320, height: 844 });
  await expect.poll(() => fontSize(tabLabel)).toBeCloseTo(12 * textFactor, 1);

  await rootTab(page, '我的').click();
  await page.getByRole('button', { name: '关于我们' }).filter({ visible: true }).click();
  const title = page.getByRole('heading', { name: '关于禾芽集' });
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await expect(title).toBeVisible();
  expect(await fontSize(title)).toBeCloseTo(18 * textFactor, 1);
  expect(await width(back)).toBeCloseTo((44 * 320) / 390, 0);

  // Back to the phone's width, then a desktop window: the app's column is 500 wide.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => fontSize(title)).toBeCloseTo(18, 1);
  expect(await width(back)).toBeCloseTo(44, 0);
  await page.setViewportSize({ width: 1200, height: 844 });
  await expect.poll(() => width(back)).toBeCloseTo((44 * 500) / 390, 0);
  // Font sizes follow the smaller factor: the height's, unchanged.
  expect(await fontSize(title)).toBeCloseTo(18, 1);
});
