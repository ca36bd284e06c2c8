import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, PHONE } from './e2e/chromium';

const port = Number(process.env.E2E_PORT || 8091);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  outputDir: `.e2e/results-${port}`,
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `http://127.0.0.1:${port}/shopping/v1/search/category/?q=category1`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: { E2E_PORT: String(port) },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...PHONE,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions(),
  },
});
