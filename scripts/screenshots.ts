// The README's pictures of the app: the web build at 390 × 844 against the sample backend,
// in Debian's Chromium. Run `npx tsx scripts/screenshots.ts` after changing a screen they show;
// it writes docs/screenshots/*.png.
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions, PHONE } from '../e2e/chromium';
import { createBackend } from '../server/app';
import { createCatalog, HOME_CATEGORIES, searchCatalog } from '../server/catalog';

import { buildSettings, ensureWebBuild, ROOT } from './webBuild';

const PORT = Number(process.env.SCREENSHOT_PORT || 8099);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = path.join(ROOT, 'docs', 'screenshots');

// The first goods of the first home tab, which carries every field the goods page shows.
const SHOWCASE_ID = String(
  searchCatalog(createCatalog(), { cid1: String(HOME_CATEGORIES[0].id) })[0].record.id,
);

/** Each picture: its file, the address it shows, what it waits for, and whether in care mode. */
const SHOTS: {
  file: string;
  address: string;
  ready: (page: Page) => Promise<void>;
  careMode?: boolean;
}[] = [
  {
    file: 'home.png',
    address: '/',
    ready: (page) => page.getByTestId('goods-picture').first().waitFor(),
  },
  {
    file: 'goods.png',
    address: `/goods/${SHOWCASE_ID}`,
    ready: (page) => page.getByRole('button', { name: '前往购买' }).waitFor(),
  },
  {
    file: 'search.png',
    address: '/search/results?q=奶瓶',
    ready: (page) => page.getByRole('radiogroup', { name: '排序' }).waitFor(),
  },
  {
    file: 'member.png',
    address: '/me',
    ready: (page) => page.getByText('浏览历史').first().waitFor(),
  },
  {
    file: 'care-mode.png',
    address: '/',
    careMode: true,
    ready: (page) => page.getByTestId('goods-picture').first().waitFor(),
  },
];

async function main(): Promise<void> {
  const distDir = path.join(ROOT, '.e2e', `dist-${PORT}`);
  ensureWebBuild(distDir, buildSettings(ORIGIN));
  const backend = createBackend({ distDir, origin: ORIGIN, log: () => undefined });
  await backend.listen(PORT);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // A returning user: the consent given, the start picture skipped.
      await page.addInitScript((careMode) => {
        localStorage.setItem('isAgreement', 'b:true');
        if (careMode) localStorage.setItem('careMode', 'b:true');
      }, shot.careMode ?? false);
      await page.goto(ORIGIN + shot.address);
      await page.getByRole('button', { name: '跳过' }).click();
      await shot.ready(page);
      await page.evaluate(() => document.fonts.ready);
      // Pictures settle.
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(OUT, shot.file) });
      console.log(`wrote docs/screenshots/${shot.file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
