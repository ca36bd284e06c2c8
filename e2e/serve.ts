// The sample backend with a web build made for it, for the end-to-end run.
import path from 'node:path';

import { buildSettings, ensureWebBuild, ROOT } from '../scripts/webBuild';
import { createBackend } from '../server/app';

export const E2E_PORT = Number(process.env.E2E_PORT || 8091);
const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

async function main(): Promise<void> {
  const distDir = path.join(ROOT, '.e2e', `dist-${E2E_PORT}`);
  ensureWebBuild(distDir, buildSettings(E2E_ORIGIN));
  const backend = createBackend({
    distDir,
    origin: E2E_ORIGIN,
    log: () => undefined,
    // The journeys change a goods' price to see the app tell of it.
    priceChanges: true,
  });
  await backend.listen(E2E_PORT, '127.0.0.1');
  console.log(`e2e backend at ${E2E_ORIGIN}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
