// A sample backend with its web build, and Debian's Chromium, for the browser benchmarks.
import { type ChildProcess, spawn } from 'node:child_process';

import { type Browser, chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';

export { PHONE } from '../e2e/chromium';

interface WebServer {
  origin: string;
  stop(): void;
}

/** Starts `e2e/serve.ts` on the port and resolves once it answers. */
export async function startWebServer(port: number): Promise<WebServer> {
  const child: ChildProcess = spawn('npx', ['tsx', 'e2e/serve.ts'], {
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    // npx starts node below it: stop the whole group.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  };
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the benchmark server did not start');
    try {
      const answer = await fetch(`${origin}/shopping/v1/search/category/?q=category1`);
      if (answer.ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  stop();
  throw new Error('the benchmark server did not answer in time');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
