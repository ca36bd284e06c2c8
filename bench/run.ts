// Prints the performance figures of the app; nothing here passes or fails. Every browser figure
// is taken at full speed and with the CPU slowed 4× (a mid-range phone); the targets are for
// the slower one. `npm run bench NAME` runs one part.
import { benchGoodsPage } from './goodsPage.bench';
import { benchHermes } from './hermes.bench';
import { benchHistoryAdd } from './historyState.bench';
import { benchLighthouse } from './lighthouse.bench';
import { benchNative } from './native.bench';
import { benchRecords } from './records.bench';
import { benchResultOrder } from './resultOrder.bench';
import { benchSearchResults } from './searchResults.bench';
import { benchStart } from './start.bench';
import { benchWeb } from './web.bench';

async function main(): Promise<void> {
  const only = process.argv[2];
  const benches: [string, () => Promise<void>][] = [
    ['records', benchRecords],
    ['history', benchHistoryAdd],
    ['hermes', benchHermes],
    ['web', benchWeb],
    ['start', benchStart],
    ['goodsPage', benchGoodsPage],
    ['searchResults', benchSearchResults],
    ['resultOrder', benchResultOrder],
    ['native', benchNative],
    ['lighthouse', benchLighthouse],
  ];
  for (const [name, run] of benches) {
    if (only && only !== name) continue;
    console.log(`\n# ${name}`);
    await run();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
