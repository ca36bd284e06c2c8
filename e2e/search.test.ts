import type { Page, Request, Response } from '@playwright/test';

import { back, expect, failRoute, openAndAgree, rootTab, test } from './support';

const isSuggest = (url: URL) => url.pathname === '/sug';
const isSearch = (url: URL) =>
  url.pathname === '/shopping/v1/search/goods/' && url.searchParams.has('q');

/** The query strings of the page's requests that `match`, in the order sent. */
function requests(page: Page, match: (url: URL) => boolean): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (match(url)) seen.push(url.search.slice(1));
  });
  return seen;
}

const answerTo = (page: Page, q: string) =>
  page.waitForResponse((r: Response) => {
    const url = new URL(r.url());
    return isSuggest(url) && url.searchParams.get('q') === q;
  });

/** The first elements of a suggestion answer's entries. */
async function suggestionsIn(response: Response): Promise<string[]> {
  const { result } = (await response.json()) as { result: unknown[][] };
  return result.map((entry) => entry[0] as string);
}

const field = (page: Page) => page.getByPlaceholder('Search');
const suggestionList = (page: Page) => page.getByTestId('search-suggestions').getByRole('button');
const chips = (page: Page) =>
  page.getByTestId('search-history-chips').filter({ visible: true }).getByRole('button');
const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const clearButton = (page: Page) =>
  page.getByRole('button', { name: '清空历史', exact: true }).filter({ visible: true });

async function openSearch(page: Page): Promise<void> {
  await openAndAgree(page);
  await page.getByRole('button', { name: '搜索全网优惠商品' }).click();
  await expect(field(page)).toBeVisible();
}

/** Submits a query with the keyboard's search key and comes back from its results. */
async function searchFor(page: Page, query: string): Promise<void> {
  await field(page).fill(query);
  await field(page).press('Enter');
  await expect(title(page, `${query}搜索结果`)).toBeVisible();
  await back(page).click();
  await expect(field(page)).toHaveValue('');
}

test('the field takes the focus when the page opens', async ({ page }) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
});

test('typing two letters asks twice and shows the answer to the text as it stands', async ({
  page,
}) => {
  const asked = requests(page, isSuggest);
  await openSearch(page);
  const last = answerTo(page, 'ba');
  await field(page).pressSequentially('ba');
  const expected = await suggestionsIn(await last);
  expect(expected.length).toBeGreaterThan(0);
  await expect(suggestionList(page)).toHaveText(expected);
  expect(asked).toEqual([
    'q=b&code=utf-8&area=c2c&bucketid=19',
    'q=ba&code=utf-8&area=c2c&bucketid=19',
  ]);
  await expect(page.getByText('历史搜索')).toHaveCount(0);

  await page.getByRole('button', { name: '清除' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(page.getByTestId('search-suggestions')).toHaveCount(0);
});

test('a submitted query opens its results, clears the field and stands first in the history', async ({
  page,
}) => {
  const searched = requests(page, isSearch);
  await openSearch(page);
  await field(page).fill('奶瓶');
  await field(page).press('Enter');
  await expect(title(page, '奶瓶搜索结果')).toBeVisible();
  const rows = page
    .getByTestId('search-results')
    .getByRole('button')
    .filter({ has: page.getByTestId('goods-picture') });
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText('奶瓶');
  expect(searched).toEqual([`q=${encodeURIComponent('奶瓶')}`]);

  // A result opens its detail page.
  await rows.first().click();
  await expect(page.getByTestId('goods-info').filter({ visible: true })).toBeVisible();
  await back(page).click();
  await expect(title(page, '奶瓶搜索结果')).toBeVisible();

  await back(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(chips(page)).toHaveText(['奶瓶']);

  await page.getByRole('button', { name: '取消' }).click();
  await expect(rootTab(page, '首页')).toBeVisible();
  await expect(field(page)).toHaveCount(0);
});

test('eleven searches keep the ten newest; a repeated query moves to the front', async ({
  page,
}) => {
  await openSearch(page);
  for (let i = 1; i <= 11; i++) await searchFor(page, `q${i}`);
  const tenNewest = Array.from({ length: 10 }, (_, i) => `q${11 - i}`);
  await expect(chips(page)).toHaveText(tenNewest);

  // A chip searches again and moves to the front, standing once.
  await chips(page).filter({ hasText: 'q5' }).click();
  await expect(title(page, 'q5搜索结果')).toBeVisible();
  await back(page).click();
  const moved = ['q5', ...tenNewest.filter((q) => q !== 'q5')];
  await expect(chips(page)).toHaveText(moved);
  // So does a typed one, trimmed.
  await searchFor(page, 'q8');
  await field(page).fill(' q9 ');
  await field(page).press('Enter');
  await back(page).click();
  const typed = ['q9', 'q8', ...moved.filter((q) => q !== 'q8' && q !== 'q9')];
  await expect(chips(page)).toHaveText(typed);

  // The search page opens again at its address, with the stored queries.
  await page.reload();
  await expect(chips(page)).toHaveText(typed);
});

test('an empty or blank submit opens "搜索结果" alone and stores nothing', async ({ page }) => {
  const searched = requests(page, isSearch);
  await openSearch(page);
  await field(page).press('Enter');
  await expect(title(page, '搜索结果')).toBeVisible();
  await expect(page.getByTestId('search-results')).toBeVisible();
  expect(searched).toEqual(['q']);
  await back(page).click();
  await field(page).fill('   ');
  await field(page).press('Enter');
  await back(page).click();
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  // Without history, neither its title nor a bin.
  await expect(page.getByText('历史搜索')).toHaveCount(0);
  await expect(clearButton(page)).toHaveCount(0);
});

test('the bin asks before it clears the history; "取消" keeps it, "清空" clears it for good', async ({
  page,
}) => {
  await openSearch(page);
  await searchFor(page, '奶瓶');
  await searchFor(page, '手机壳');
  await clearButton(page).click();
  const dialog = page.getByRole('alert').filter({ hasText: '清空搜索历史？' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `/tmp/offline-clear-dialog.png` });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveText(['手机壳', '奶瓶']);

  // Escape cancels as well.
  await clearButton(page).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveText(['手机壳', '奶瓶']);

  await clearButton(page).click();
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveCount(0);
  // The search page opens again at its address, with nothing stored.
  await page.reload();
  await expect(field(page)).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  await expect(page.getByText('历史搜索')).toHaveCount(0);
});

test('the field takes at most 60 characters, typed or pasted; a search sends them', async ({
  page,
}) => {
  const searched = requests(page, isSearch);
  await openSearch(page);
  const long = '手机'.repeat(40);
  await field(page).fill(long);
  await expect(field(page)).toHaveValue(long.slice(0, 60));
  await field(page).fill('');
  await field(page).focus();
  await page.keyboard.insertText(`壳${long}`);
  await expect(field(page)).toHaveValue(`壳${long}`.slice(0, 60));
  await field(page).press('Enter');
  await expect(page.getByTestId('search-results')).toBeVisible();
  expect(searched).toEqual([`q=${encodeURIComponent(`壳${long}`.slice(0, 60))}`]);
});

test('a history chip longer than its row ends in "…" within the screen', async ({ page }) => {
  const long = `超长的搜索${'很长'.repeat(27)}`;
  await page.addInitScript(
    (stored) => localStorage.setItem('historyQuery', `l:${JSON.stringify(stored)}`),
    [long, '短'],
  );
  await openSearch(page);
  await expect(chips(page)).toHaveCount(2);
  const chip = chips(page).first();
  const { right, overflow, cut } = await chip.evaluate((e) => {
    const text = e.querySelector('div[dir], div') as HTMLElement;
    return {
      right: e.getBoundingClientRect().right,
      overflow: getComputedStyle(text).textOverflow,
      cut: text.scrollWidth > text.clientWidth,
    };
  });
  expect(right).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect([overflow, cut]).toEqual(['ellipsis', true]);
  await expect(page.getByText('历史搜索')).toBeVisible();
});

test('the search row sits at the top, and the focus ring goes round the rounded field', async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  const top = (await page.getByTestId('search-field').boundingBox())!.y;
  expect(top).toBeLessThan(12);
  const ring = await page.getByTestId('search-field').evaluate((bar) => {
    const style = getComputedStyle(bar);
    const input = getComputedStyle(bar.querySelector('input')!);
    return {
      outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      rounded: parseFloat(style.borderTopLeftRadius) > 0,
      inputOutline: input.outlineStyle,
    };
  });
  expect(ring).toEqual({ outline: true, rounded: true, inputOutline: 'none' });
  // Leaving the field takes the ring away.
  await page.getByRole('button', { name: '取消' }).focus();
  await expect
    .poll(() =>
      page.getByTestId('search-field').evaluate((bar) => getComputedStyle(bar).outlineStyle),
    )
    .toBe('none');
});

test('a suggestion opens its results; coming back keeps the typed text', async ({ page }) => {
  await openSearch(page);
  const answer = answerTo(page, 'ba');
  await field(page).pressSequentially('ba');
  const [first] = await suggestionsIn(await answer);
  await suggestionList(page).filter({ hasText: first }).first().click();
  await expect(title(page, `${first}搜索结果`)).toBeVisible();
  await back(page).click();
  await expect(field(page)).toHaveValue('ba');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(chips(page)).toHaveText([first]);
});

test.describe('faults', () => {
  test('a suggestion answer that is not JSON leaves the suggestions as they were', async ({
    page,
  }) => {
    await openSearch(page);
    const answer = answerTo(page, 'b');
    await field(page).pressSequentially('b');
    const before = await suggestionsIn(await answer);
    await expect(suggestionList(page)).toHaveText(before);

    const broken = await failRoute(page, (url) => isSuggest(url), {
      status: 200,
      contentType: 'application/json',
      body: 'not json',
    });
    await field(page).pressSequentially('a');
    await broken.firstFailure;
    await page.waitForTimeout(300);
    await expect(suggestionList(page)).toHaveText(before);
  });

  test('a late answer to an older text does not replace the answer to the newer one', async ({
    page,
  }) => {
    await openSearch(page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let lateSent: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (lateSent = resolve));
    let older: string[] = [];
    await page.route(
      (url) => isSuggest(url) && url.searchParams.get('q') === 'c',
      async (route) => {
        const response = await route.fetch();
        older = ((await response.json()) as { result: string[][] }).result.map((e) => e[0]);
        await released;
        await route.fulfill({ response });
        lateSent();
      },
    );
    const newer = answerTo(page, 'ca');
    await field(page).pressSequentially('ca');
    const expected = await suggestionsIn(await newer);
    await expect(suggestionList(page)).toHaveText(expected);
    release();
    await late;
    expect(older, 'the two answers differ').not.toEqual(expected);
    await page.waitForTimeout(300);
    await expect(suggestionList(page)).toHaveText(expected);
  });
});
