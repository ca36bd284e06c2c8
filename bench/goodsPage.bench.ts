// The goods page and the search page in headless Chromium against the sample backend.
import type { Page } from '@playwright/test';

import {
  launchChromium,
  median,
  ms,
  pageAt,
  PHONE,
  type Speed,
  SPEEDS,
  startWebServer,
  taskFigure,
} from './browser';

const PORT = Number(process.env.BENCH_PORT || 8095) + (process.env.BENCH_PORT ? 1 : 0);
const QUERY = 'babycare纸尿'; // ten characters, each prefix with suggestions of its own
const ROUNDS = 5;

/** The first goods rows of the 母婴 tab, opened one after another. */
const GOODS = [
  '帮宝适纸尿裤 L码 52片',
  '好奇拉拉裤 XL码 42片',
  '贝亲宽口径奶瓶 240ml',
  'babycare婴儿湿巾 80抽×10包',
];

// Written as text: the script runner renames functions in a way the page cannot run.
// Timed from the tap's first input event (its own time stamp), not from when the listener ran.
const TIMING_SCRIPT = `new Promise((resolve) => {
  document.addEventListener('pointerdown', (e) => {
    const tapped = e.timeStamp;
    let price = 0;
    const visible = (selector) =>
      [...document.querySelectorAll(selector)].find((el) => el.offsetParent !== null);
    const check = () => {
      const now = performance.now() - tapped;
      if (!price && visible('[data-testid="goods-price-line"]')) price = now;
      const picture = visible('[data-testid="goods-detail-picture"] img');
      if (price && picture && picture.complete && picture.naturalWidth > 0) {
        resolve({ price, picture: now });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})`;

/**
 * Taps a goods row and measures, inside the page, from the tap to the price line and to the
 * loaded picture of the detail page.
 */
async function openGoods(page: Page, name: string): Promise<{ price: number; picture: number }> {
  const timing = page.evaluate(TIMING_SCRIPT) as Promise<{ price: number; picture: number }>;
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  const result = await timing;
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByTestId('goods-info').filter({ visible: true }).waitFor({ state: 'detached' });
  return result;
}

async function benchOpening(page: Page, speed: Speed): Promise<void> {
  await page.getByText(GOODS[0], { exact: true }).filter({ visible: true }).first().waitFor();
  const first = await openGoods(page, GOODS[0]);
  const price: number[] = [];
  const picture: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = await openGoods(page, GOODS[i % GOODS.length]);
    price.push(t.price);
    picture.push(t.picture);
  }
  console.log(
    `[${speed.name}] goods row tap → detail price line: first ${ms(first.price)}, then median ${ms(median(price))}, worst ${ms(Math.max(...price))} (${price.length} opens; target: first within 120 ms, median within 50 ms)`,
  );
  console.log(
    `[${speed.name}] goods row tap → detail picture shown: first ${ms(first.picture)}, then median ${ms(median(picture))}, worst ${ms(Math.max(...picture))}`,
  );
}

/** A small seeded generator, so that every run delays the answers alike. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

async function benchTyping(page: Page, speed: Speed): Promise<void> {
  await page.getByRole('button', { name: '搜索全网优惠商品' }).click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  // Answers come back after a random delay, so that they arrive out of order.
  const random = seeded(20250618);
  const answers = new Map<string, string[]>();
  let arrived: string[] = [];
  await page.route(
    (url) => url.pathname === '/sug',
    async (route) => {
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      const response = await route.fetch();
      const body = (await response.json()) as { result: string[][] };
      answers.set(
        q,
        body.result.map((e) => e[0]),
      );
      // The answers to the first four letters are held back behind the later ones.
      const delay = random() * 150 + (q.length <= 4 ? 250 : 0);
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({ response });
      arrived.push(q);
    },
  );
  await page.evaluate(`(() => {
    window.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.longestTask = Math.max(window.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask' });
  })()`);

  let endsWithNewest = 0;
  let overtaken = 0;
  let overtakenShownNewest = 0;
  for (let round = 0; round < ROUNDS; round++) {
    arrived = [];
    await field.pressSequentially(QUERY, { delay: 20 });
    const deadline = Date.now() + 10_000;
    while (arrived.length < QUERY.length && Date.now() < deadline) await page.waitForTimeout(50);
    await page.waitForTimeout(200);
    const shown = await page.getByTestId('search-suggestions').getByRole('button').allInnerTexts();
    const text = (q: string) => JSON.stringify(answers.get(q));
    const newest = text(QUERY) === JSON.stringify(shown);
    if (newest) endsWithNewest++;
    // An answer to a shorter text, with other suggestions, came in after the whole text's.
    const last = arrived[arrived.length - 1];
    if (last !== QUERY && text(last) !== text(QUERY)) {
      overtaken++;
      if (newest) overtakenShownNewest++;
    }
    await page.getByRole('button', { name: '清除' }).click();
    await page.waitForTimeout(300);
  }
  const longest = (await page.evaluate('window.longestTask')) as number;
  console.log(
    `[${speed.name}] typing "${QUERY}" (${QUERY.length} characters, 20 ms apart, answers delayed 0–150 ms, the first four by 250 ms more), ${ROUNDS} rounds: ` +
      `the list ends with the answer to the whole text in ${endsWithNewest}/${ROUNDS}; ` +
      `an older text's different answer arrived after it in ${overtaken} rounds, ` +
      `and the list kept the newer answer in ${overtakenShownNewest}/${overtaken} of them`,
  );
  console.log(
    `[${speed.name}] typing: longest main-thread task ${taskFigure(longest)} (target: none over 50 ms)`,
  );
}

export async function benchGoodsPage(): Promise<void> {
  const server = await startWebServer(PORT);
  const browser = await launchChromium();
  try {
    for (const speed of SPEEDS) {
      const { context, page } = await pageAt(browser, speed, PHONE);
      await page.goto(server.origin);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await benchOpening(page, speed);
      await benchTyping(page, speed);
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
