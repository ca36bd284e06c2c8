// The main screens checked with axe-core, in the default look and in care mode (关怀模式).
import type { Page } from '@playwright/test';

import {
  back,
  expect,
  type Found,
  openFirstTime,
  rootTab,
  test,
  typeIntoSearch,
  violations,
} from './support';

/**
 * Colours that the app's design fixes and that fall below AA contrast. They stay in the default
 * look, and only there; care mode replaces each of them.
 */
const FIXED_COLOURS: { screens: string[]; foreground: string; why: string }[] = [
  {
    screens: ['the consent dialog'],
    foreground: '#1e88e5',
    why: 'the blue of the agreement names in the consent text (3.5:1 on the dialog)',
  },
  {
    screens: ['the home page', 'the category page', 'the goods page'],
    foreground: '#e53935',
    why: 'the red of the goods rows’ prices and of the goods page’s price (4.2:1 on white)',
  },
  {
    screens: ['the goods page'],
    foreground: '#9e9e9e',
    why: 'the light grey of "价格：" and of the struck-through price (2.7:1 on white)',
  },
];

function unexpected(found: Found[], screen: string, careMode: boolean): Found[] {
  if (careMode) return found;
  return found.filter(
    (f) =>
      !(
        f.rule === 'color-contrast' &&
        FIXED_COLOURS.some((c) => c.screens.includes(screen) && c.foreground === f.foreground)
      ),
  );
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** The seven screens, each reached from the one before. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['the consent dialog', async (page) => openFirstTime(page)],
  [
    'the home page',
    async (page) => {
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(rootTab(page, '首页')).toBeVisible();
      await expect(visible(page, 'goods-picture')).toBeVisible();
    },
  ],
  [
    'the category page',
    async (page) => {
      await rootTab(page, '分类').click();
      await expect(page.getByText('商品分类')).toBeVisible();
      await expect(visible(page, 'goods-picture')).toBeVisible();
    },
  ],
  [
    'the member page',
    async (page) => {
      await rootTab(page, '我的').click();
      await expect(page.getByText('点击登录')).toBeVisible();
    },
  ],
  [
    'the login page',
    async (page) => {
      await page.getByText('点击登录').click();
      await expect(page.getByText('我已阅读并同意')).toBeVisible();
    },
  ],
  [
    'the goods page',
    async (page) => {
      await back(page).click();
      await rootTab(page, '首页').click();
      await visible(page, 'goods-picture').click();
      await expect(page.getByText('前往购买')).toBeVisible();
      await expect(
        visible(page, 'related-goods').getByTestId('goods-picture').first(),
      ).toBeVisible();
    },
  ],
  [
    'the search page',
    async (page) => {
      await back(page).click();
      await typeIntoSearch(page, '手机');
    },
  ],
];

test.describe.configure({ mode: 'parallel' });

for (const careMode of [false, true]) {
  const look = careMode ? 'care mode' : 'the default look';
  test(`the seven main screens have no serious accessibility fault in ${look}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    if (careMode) await page.addInitScript(() => localStorage.setItem('careMode', 'b:true'));
    for (const [screen, go] of screens) {
      await go(page);
      // Kept with the run's results, to be looked at.
      const shot = `${careMode ? 'care' : 'default'}-${screens.findIndex((s) => s[0] === screen)}.png`;
      await page.screenshot({ path: test.info().outputPath(shot) });
      expect
        .soft(unexpected(await violations(page), screen, careMode), `${screen} in ${look}`)
        .toEqual([]);
    }
  });
}

test('care mode applies at once on every screen and is kept for the next start', async ({
  page,
}) => {
  await openFirstTime(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const label = rootTab(page, '首页').getByText('首页');
  const sizeOf = (text: ReturnType<Page['getByText']>) =>
    text.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const homeLabel = await sizeOf(label);

  await rootTab(page, '我的').click();
  const care = page.getByRole('switch', { name: '关怀模式' });
  await expect(care).not.toBeChecked();
  const rowLabel = page.getByText('关于我们');
  const before = await sizeOf(rowLabel);
  await care.click();
  await expect(care).toBeChecked();
  // The page itself, the bottom bar and a page built long before all grow at once.
  await expect.poll(() => sizeOf(rowLabel)).toBeCloseTo(before * 1.3, 0);
  await expect.poll(() => sizeOf(label)).toBeCloseTo(homeLabel * 1.3, 0);
  await rootTab(page, '首页').click();
  const name = visible(page, 'goods-picture');
  await expect(name).toBeVisible();

  await page.reload();
  await expect(rootTab(page, '首页')).toBeVisible();
  await expect
    .poll(() => sizeOf(rootTab(page, '首页').getByText('首页')))
    .toBeCloseTo(homeLabel * 1.3, 0);
  await rootTab(page, '我的').click();
  await page.getByRole('switch', { name: '关怀模式' }).click();
  await expect(page.getByRole('switch', { name: '关怀模式' })).not.toBeChecked();
  await expect.poll(() => sizeOf(page.getByText('关于我们'))).toBeCloseTo(before, 1);
});

test('the agreement names are links, underlined, and open their page from the keyboard', async ({
  page,
}) => {
  await openFirstTime(page);
  const link = page.getByRole('link', { name: '《用户协议》' });
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '查看用户协议' })).toBeVisible();
  await back(page).click();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await rootTab(page, '我的').click();
  await page.getByText('点击登录').click();
  const login = page.getByRole('link', { name: '隐私协议' });
  await expect(login).toHaveCSS('text-decoration-line', 'underline');
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '查看隐私协议' })).toBeVisible();
});
