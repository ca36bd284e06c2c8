// The pictures the web build loads at start: the start picture at the width the screen needs,
// and the first goods rows' pictures asked for at once.
import { expect, goodsRows, openAndAgree, rootTab, test } from './support';

test.describe('a phone of 412 points at a pixel ratio of 1.75', () => {
  test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

  test('the start picture is the one made 750 pixels wide', async ({ page }) => {
    await page.goto('/');
    const picture = page.getByRole('img', { name: '禾芽集' });
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute(
      'srcset',
      /init_launcher_540\.[0-9a-f]+\.png 540w, .*init_launcher_750\.[0-9a-f]+\.png 750w, .*init_launcher\.[0-9a-f]+\.png 1080w$/,
    );
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toMatch(/\/init_launcher_750\.[0-9a-f]+\.png$/);
  });
});

const loadingOf = (rows: ReturnType<typeof goodsRows>) =>
  rows.evaluateAll((buttons) =>
    buttons.map((b) => b.querySelector('img')?.getAttribute('loading')),
  );

test("the home tab's first rows' pictures are not left until scrolled to; the later ones and the hidden category list's are", async ({
  page,
}) => {
  await openAndAgree(page);
  const rows = goodsRows(page);
  await expect(rows.nth(7)).toBeAttached();
  const loading = await loadingOf(rows);
  expect(loading.slice(0, 6)).toEqual(Array(6).fill('eager'));
  expect(loading.slice(6)).toEqual(Array(loading.length - 6).fill('lazy'));

  await rootTab(page, '分类').click();
  await expect(rows.first()).toBeVisible();
  const category = await loadingOf(rows);
  expect(category).toEqual(Array(category.length).fill('lazy'));
});
