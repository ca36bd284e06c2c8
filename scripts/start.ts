// `npm start`: builds the web app if needed and serves it with the sample backend on one port.
import path from 'node:path';

import { createBackend, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USERNAME } from '../server/app';

import { buildSettings, ensureWebBuild, ROOT } from './webBuild';

async function main(): Promise<void> {
  const port = Number(process.env.PORT?.trim() || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const origin =
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN?.trim() ||
    `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const distDir = path.join(ROOT, 'dist');

  ensureWebBuild(distDir, buildSettings(origin));

  const backend = createBackend({
    distDir,
    origin,
    demoUsername: process.env.DEMO_USERNAME?.trim() || DEFAULT_DEMO_USERNAME,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  });
  const { url } = await backend.listen(port, host);
  console.log(`\n禾芽集 is running. Open ${url} in a browser (Ctrl+C stops it).\n`);
  const stop = () => void backend.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
