import { expect, openAndAgree, openFirstTime, rootTab, test } from './support';

test('first start asks for consent once; "同意" opens the root page, later starts skip the dialog', async ({
  page,
}) => {
  const opened = Date.now();
  await openFirstTime(page);
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('isAgreement'))),
  ).toBe(true);

  await page.reload();
  await expect(rootTab(page, '首页')).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);
});

test('"不同意" asks again and stores nothing', async ({ page }) => {
  await openFirstTime(page);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('isAgreement'))),
  ).toBe(false);
  await page.reload();
  await expect(page.getByText('温馨提示')).toBeVisible();
});

for (const [link, title, path] of [
  ['《用户协议》', '查看用户协议', '/shopping/protocol/user/'],
  ['《隐私协议》', '查看隐私协议', '/shopping/protocol/privacy/'],
]) {
  test(`${link} opens the agreement page and comes back to the waiting dialog`, async ({
    page,
  }) => {
    await openFirstTime(page);
    await page.getByText(link).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`${path.replace(/\//g, '\\/')}$`),
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(rootTab(page, '首页')).toBeVisible();
  });
}

test('the member page switch survives a reload', async ({ page }) => {
  await openAndAgree(page);
  await rootTab(page, '我的').click();
  const push = page.getByRole('switch', { name: '消息推送' });
  await expect(push).not.toBeChecked();
  await push.click();
  await expect(push).toBeChecked();
  await page.reload();
  await rootTab(page, '我的').click();
  await expect(page.getByRole('switch', { name: '消息推送' })).toBeChecked();
});

test('a stored consent that is not a boolean asks again instead of staying on the start picture', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('isAgreement', 's:yes'));
  await openFirstTime(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isAgreement'))).toBe('b:true');
});
