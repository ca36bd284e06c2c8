import { expect, type Page, test as base } from '@playwright/test';

/** Every journey fails on an uncaught page error or an unhandled rejection. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && /unhandled|uncaught/i.test(m.text()))
          errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'errors logged by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app on a fresh profile and waits for the consent dialog. */
export async function openFirstTime(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
}

/** Opens the app, agrees, and waits for the root page. */
export async function openAndAgree(page: Page): Promise<void> {
  await openFirstTime(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
}

export function rootTab(page: Page, label: '首页' | '分类' | '活动' | '我的') {
  return page.getByRole('tab', { name: label, exact: true });
}
