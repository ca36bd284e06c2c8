// Starts the sample backend: `npx tsx server/main.ts`.

import path from 'node:path';

import { createBackend, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USERNAME } from './app';

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';

/**
 * A variable that is unset, empty or only spaces counts as absent, so the callers' ?? defaults
 * apply to all three.
 */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function readPort(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  // The digit check keeps out texts such as "0x50" or "1e3" that Number would convert. NaN fails
  // both comparisons below, so the negated range refuses it along with 70000.
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(setting('PORT'));
  const host = setting('HOST') ?? DEFAULT_HOST;
  const distDir = path.resolve(setting('DIST_DIR') ?? path.join(__dirname, '..', 'dist'));
  // The password bypasses setting() so that spaces around it count; an empty one still gives the
  // default.
  const backend = createBackend({
    distDir,
    // The address clients use for this server, as the web app is built with it.
    origin: setting('EXPO_PUBLIC_BACKEND_ORIGIN'),
    demoUsername: setting('DEMO_USERNAME') ?? DEFAULT_DEMO_USERNAME,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  });
  const { url } = await backend.listen(port, host);
  console.log(`禾芽集 is running at ${url}`);
  console.log(`web app: ${distDir}`);

  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Being registered once, a second identical signal during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
