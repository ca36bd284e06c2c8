import type { Page } from '@playwright/test';

import { expect, fillLogin, openAndAgree, openLogin, rootTab, submitLogin, test } from './support';

const PROBE_TITLE = '嵌入页面检查';

/** The first activity of the grid opens the probe page, served from the app's own origin. */
async function probeAsFirstActivity(page: Page) {
  await page.route('**/shopping/v1/jd/activity/?pageIndex=*', (route) =>
    route.fulfill({ json: { hits: [] } }),
  );
  await page.route('**/shopping/v1/jd/activity/?pageIndex=0', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    const probe = { ...body.hits[0], title: PROBE_TITLE };
    probe.urlM = new URL('/static/embed-probe.html', probe.urlM).href;
    await route.fulfill({ response: answer, json: { hits: [probe] } });
  });
}

async function logIn(page: Page) {
  await openLogin(page);
  await fillLogin(page);
  await submitLogin(page);
  await expect(page.getByText('登录成功')).toBeVisible();
}

test('an activity page from the app origin can neither read the stored token nor navigate the app', async ({
  page,
}) => {
  const appNavigations: string[] = [];
  await probeAsFirstActivity(page);
  await openAndAgree(page);
  await logIn(page);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const token = /"token\\?":\\?"([^"\\]+)/.exec(stored)?.[1];
  expect(token, 'the login stored a token').toBeTruthy();
  const appUrl = page.url();
  // The app's own pages change its address; anything else in the tab is the probe's doing.
  page.on('framenavigated', (frame) => {
    const url = new URL(frame.url());
    const own = url.origin === new URL(appUrl).origin && !url.pathname.startsWith('/static/');
    if (frame === page.mainFrame() && !own) appNavigations.push(frame.url());
  });
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  await rootTab(page, '活动').click();
  await page.getByRole('button', { name: PROBE_TITLE }).click();
  await expect(page.getByRole('heading', { name: PROBE_TITLE })).toBeVisible();
  const probe = page.frameLocator('iframe');
  const report = probe.locator('#report');
  await expect(report).toContainText('cookie');
  const text = (await report.textContent()) ?? '';
  expect(JSON.parse(text)).toMatchObject({
    localStorage: expect.stringMatching(/^blocked/),
    parentLocalStorage: expect.stringMatching(/^blocked/),
    parentDocument: expect.stringMatching(/^blocked/),
    topLocation: expect.stringMatching(/^blocked/),
    cookie: expect.stringMatching(/^blocked/),
  });
  expect(text).not.toContain(token!);

  // A window it opens keeps the sandbox.
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    probe.getByRole('link', { name: '在新窗口打开' }).click(),
  ]);
  await expect(popup.locator('#report')).toContainText('cookie');
  const popupText = (await popup.locator('#report').textContent()) ?? '';
  expect(JSON.parse(popupText)).toMatchObject({ localStorage: expect.stringMatching(/^blocked/) });
  expect(popupText).not.toContain(token!);
  await popup.close();

  // Even with a tap (user activation), neither a script nor a link may navigate the app.
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  await probe.getByRole('button', { name: '离开应用' }).click();
  await expect(probe.locator('#left')).not.toBeEmpty();
  await probe.getByRole('link', { name: '从链接离开应用' }).click();
  await expect
    .poll(() => messages.filter((m) => /sandboxed.*allow-top-navigation/.test(m)).length)
    .toBe(2);
  await expect(probe.getByRole('heading', { name: PROBE_TITLE })).toBeVisible();

  // The app is where it was and still answers.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('活动列表')).toBeVisible();
  await rootTab(page, '我的').click();
  await expect(page.getByText('demo', { exact: true })).toBeVisible();
  expect(appNavigations).toEqual([]);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  expect(page.url()).toBe(appUrl);
});

test('agreement and activity pages still work in the sandbox: styles, pictures, links', async ({
  page,
}) => {
  await openAndAgree(page);
  await rootTab(page, '我的').click();
  await page.getByText('用户协议', { exact: true }).filter({ visible: true }).click();
  const agreement = page.frameLocator('iframe').first();
  await expect(agreement.getByRole('heading', { name: '禾芽集用户协议' })).toBeVisible();
  await agreement.getByRole('link', { name: '查看《隐私协议》' }).click();
  await expect(agreement.getByRole('heading', { name: '禾芽集隐私协议' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await rootTab(page, '活动').click();
  const first = page.getByRole('button', { name: /·/ }).first();
  const title = (await first.textContent())!.trim();
  await first.click();
  const activity = page.frameLocator('iframe').first();
  await expect(activity.getByRole('heading', { name: title })).toBeVisible();
  const picture = activity.locator('img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('after a link inside the web page, back leaves the whole page for the screen under it', async ({
  page,
}) => {
  await openAndAgree(page);
  await rootTab(page, '我的').click();
  const memberUrl = page.url();
  const origin = new URL(memberUrl).origin;
  const frame = page.frameLocator('iframe').first();
  const agreementLink = page.getByText('用户协议', { exact: true }).filter({ visible: true });
  const onMemberPage = async () => {
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(agreementLink).toBeVisible();
    await expect.poll(() => page.url()).toBe(memberUrl);
  };
  const followLinkInside = async () => {
    await agreementLink.click();
    await expect(frame.getByRole('heading', { name: '禾芽集用户协议' })).toBeVisible();
    await frame.getByRole('link', { name: '查看《隐私协议》' }).click();
    await expect(frame.getByRole('heading', { name: '禾芽集隐私协议' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/web');
  };

  // The app's back arrow, then the browser's back, which does the same.
  for (const goBack of [
    () => page.getByRole('button', { name: '返回' }).click(),
    () => page.goBack(),
  ]) {
    await followLinkInside();
    await goBack();
    await onMemberPage();
    // A reload keeps the address; the root page then opens on its first tab.
    await page.reload();
    await expect(rootTab(page, '首页')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(page.url()).toBe(memberUrl);
    await rootTab(page, '我的').click();
  }

  // Forward and back again stay on the app's own pages, each shown in full.
  const onRootPage = async () => {
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(rootTab(page, '我的')).toBeVisible();
    await expect.poll(() => page.url()).toBe(memberUrl);
  };
  const onWebPage = async () => {
    await expect(frame.getByRole('heading', { name: /禾芽集(用户|隐私)协议/ })).toBeVisible();
    expect(new URL(page.url())).toMatchObject({ origin, pathname: '/web' });
  };
  await page.goForward();
  await onWebPage();
  await page.goBack();
  await onRootPage();
  await page.goForward();
  await onWebPage();
  await page.getByRole('button', { name: '返回' }).click();
  await onRootPage();
});
