import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { ROOT } from '../scripts/webBuild';
import { launchChromium, PHONE, startWebServer } from './browser';

// BENCH_PORT moves the benchmark servers (this one and the next) off their default ports.
const PORT = Number(process.env.BENCH_PORT || 8096);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Every file of the web build's JavaScript, gzipped: the first load fetches only some. */
function bundleFiles(distDir: string): void {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const sizes = files
    .map(
      (f) =>
        [
          f.replace(/-[0-9a-f]{32}\.js$/, ''),
          gzipSync(fs.readFileSync(path.join(jsDir, f)), { level: 9 }).length,
        ] as const,
    )
    .sort(([, a], [, b]) => b - a);
  console.log(
    `web build: ${files.length} JavaScript files, gzipped: ${sizes.map(([f, n]) => `${f} ${kb(n)}`).join(', ')}`,
  );
}

interface Fetched {
  url: string;
  kind: 'js' | 'font' | 'other';
  bytes: number;
  gzipped: number;
  at: number;
}

/** Records every answer the page receives, with its body's size, gzipped as a server would. */
function recordResponses(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('response', (response) => {
    void response.body().then(
      (body) => {
        const url = response.url();
        const type = response.headers()['content-type'] ?? '';
        const kind =
          /javascript/.test(type) || /\.js(\?|$)/.test(url)
            ? 'js'
            : /font|\.(ttf|otf|woff2?)(\?|$)/.test(type + url)
              ? 'font'
              : 'other';
        fetched.push({
          url,
          kind,
          bytes: body.length,
          gzipped: gzipSync(body, { level: 9 }).length,
          at: performance.now(),
        });
      },
      () => undefined, // a redirect or a failed answer has no body
    );
  });
  return fetched;
}

/** A synthetic page of goods for the DOM-row figure: the sample catalog has no tab of 300 goods. */
function syntheticPage(start: number): string {
  const hits = Array.from({ length: 10 }, (_, k) => {
    const n = start + k;
    return `{"id":${900000 + n},"sku_id":"s${n}","click_url":"https://example.com/c/${n}","goods_name":"测试商品 第${n}件 加厚防摔手机壳","price":${59 + n},"site_name":"京东","update_date":"2026-12-19","in_order_count":${n * 3},"img_url":null}`;
  });
  return `{"hits":[${hits.join(',')}]}`;
}

export async function benchWeb(): Promise<void> {
  const server = await startWebServer(PORT);
  const browser = await launchChromium();
  try {
    bundleFiles(path.join(ROOT, '.e2e', `dist-${PORT}`));

    // A first visit: the start picture, and from "同意" to the first goods row.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const fetched = recordResponses(page);
    const t0 = Date.now();
    await page.goto(server.origin);
    await page.getByRole('img', { name: '禾芽集' }).waitFor();
    const toPicture = Date.now() - t0;
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const t1 = Date.now();
    await page.getByText(/元$/).first().waitFor();
    const toFirstRow = Date.now() - t1;
    const firstRowAt = performance.now();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const js = fetched.filter((f) => f.kind === 'js' && f.at <= firstRowAt);
    const fonts = fetched.filter((f) => f.kind === 'font');
    const sum = (list: Fetched[], key: 'bytes' | 'gzipped') => list.reduce((a, f) => a + f[key], 0);
    console.log(`opening the page → start picture: ${toPicture} ms`);
    console.log(`"同意" → first goods row: ${toFirstRow} ms`);
    console.log(
      `first visit, JavaScript fetched before the first goods row: ${kb(sum(js, 'gzipped'))} gzipped in ${js.length} answers (${kb(sum(js, 'bytes'))} as sent) (target: at most 250 KB, aim 230 KB)`,
    );
    console.log(
      `first visit, font data fetched: ${kb(sum(fonts, 'bytes'))} in ${fonts.length} files (${kb(sum(fonts, 'gzipped'))} gzipped) (target: at most 40 KB)`,
    );
    const later = fetched.filter((f) => f.kind === 'js' && f.at > firstRowAt);
    if (later.length)
      console.log(
        `  JavaScript fetched after the first row: ${later.map((f) => f.url).join(', ')}`,
      );
    await context.close();

    // Virtualisation: 300 goods loaded in one home tab.
    const listContext = await browser.newContext(PHONE);
    const list = await listContext.newPage();
    // Only the first home tab's pages: the category page keeps its own rows in another tab.
    await list.route('**/shopping/v1/search/goods/?cid1=1319&size=10&start=*', (route) => {
      const url = new URL(route.request().url());
      const start = Number(url.searchParams.get('start') ?? 0);
      return route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: start < 300 ? syntheticPage(start) : '{"hits":[]}',
      });
    });
    await list.goto(server.origin);
    await list.getByRole('button', { name: '同意', exact: true }).click();
    await list.getByText('测试商品 第0件', { exact: false }).first().waitFor();
    await list.evaluate(`(() => {
      window.longestTask = 0;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          window.longestTask = Math.max(window.longestTask, entry.duration);
        }
      }).observe({ type: 'longtask' });
    })()`);
    await list.mouse.move(195, 500);
    for (let i = 0; i < 200; i++) {
      const loaded = await list.getByText('测试商品 第299件', { exact: false }).count();
      if (loaded) break;
      await list.mouse.wheel(0, 4000);
      await list.waitForTimeout(50);
    }
    const rows = await list.getByText(/^测试商品 第\d+件/).count();
    const longest = (await list.evaluate('window.longestTask')) as number;
    console.log(
      `300 goods loaded in one home tab → goods rows in the DOM: ${rows} (target: at most 30)`,
    );
    console.log(
      `scrolling through 300 goods: longest main-thread task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms (no long-task entries)'} (target: none over 50 ms)`,
    );
    await listContext.close();
  } finally {
    await browser.close();
    server.stop();
  }
}
