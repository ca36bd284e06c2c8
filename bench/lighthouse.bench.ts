// Lighthouse's mobile figures of "/" and of a goods address, on a first visit and with the consent
// stored, in Debian's Chromium (CHROME_PATH, else the one on PATH).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';

import { ms, startWebServer } from './browser';

const PORT = Number(process.env.BENCH_PORT || 8095) + 4;

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

/** Stores the consent in the profile, from a page of the origin that is not the app. */
async function storeConsent(debuggingPort: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  const page = await browser.contexts()[0].newPage();
  // A path with an extension is a plain 404 of the backend: the app and its worker stay unloaded.
  await page.goto(`${origin}/consent.txt`);
  await page.evaluate(() => localStorage.setItem('isAgreement', 'b:true'));
  await page.close();
}

async function audit(url: string, origin: string, consent: boolean): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumLaunchOptions().executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    userDataDir,
  });
  try {
    if (consent) await storeConsent(chrome.port, origin);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      // The stored consent stays; the HTTP cache holds nothing of the app yet.
      disableStorageReset: consent,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      bytes: lhr.audits['total-byte-weight'].numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

export async function benchLighthouse(): Promise<void> {
  const server = await startWebServer(PORT);
  try {
    const answer = (await (
      await fetch(`${server.origin}/shopping/v1/search/goods/?cid1=1319&size=1&start=0`)
    ).json()) as { hits: { id: number }[] };
    const pages: [string, string][] = [
      ['"/"', '/'],
      ['a goods address', `/goods/${answer.hits[0].id}`],
    ];
    for (const consent of [false, true]) {
      for (const [name, address] of pages) {
        const f = await audit(`${server.origin}${address}`, server.origin, consent);
        const target = consent ? ' (target: performance at least 80, TBT at most 200 ms)' : '';
        console.log(
          `Lighthouse mobile, ${consent ? 'consent stored' : 'first visit'}, ${name}: performance ${f.score}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)}, ${(f.bytes / 1024).toFixed(0)} KB in all${target}`,
        );
      }
    }
  } finally {
    server.stop();
  }
}
