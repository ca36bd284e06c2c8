import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/webBuild';
import { launchChromium, PHONE, startWebServer } from './browser';

// BENCH_PORT moves the benchmark servers (this one and the next) off their default ports.
const PORT = Number(process.env.BENCH_PORT || 8096);

function mainBundleFigure(distDir: string): void {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(jsDir, f));
    const gz = gzipSync(bytes, { level: 9 }).length;
    console.log(
      `web bundle ${f}: ${(bytes.length / 1024).toFixed(0)} KB, gzipped ${(gz / 1024).toFixed(0)} KB (target: at most 300 KB)`,
    );
  }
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
    mainBundleFigure(path.join(ROOT, '.e2e', `dist-${PORT}`));

    // Start-up: the start picture, and from "同意" to the first goods row.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(server.origin);
    await page.getByRole('img', { name: '禾芽集' }).waitFor();
    const toPicture = Date.now() - t0;
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const t1 = Date.now();
    await page.getByText(/元$/).first().waitFor();
    const toFirstRow = Date.now() - t1;
    console.log(`opening the page → start picture: ${toPicture} ms`);
    console.log(`"同意" → first goods row: ${toFirstRow} ms`);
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
    await list.mouse.move(195, 500);
    for (let i = 0; i < 200; i++) {
      const loaded = await list.getByText('测试商品 第299件', { exact: false }).count();
      if (loaded) break;
      await list.mouse.wheel(0, 4000);
      await list.waitForTimeout(50);
    }
    const rows = await list.getByText(/^测试商品 第\d+件/).count();
    console.log(
      `300 goods loaded in one home tab → goods rows in the DOM: ${rows} (target: at most 30)`,
    );
    await listContext.close();
  } finally {
    await browser.close();
    server.stop();
  }
}
