// Prints the performance figures of the app; nothing here passes or fails.
import { benchGoodsPage } from './goodsPage.bench';
import { benchHermes } from './hermes.bench';
import { benchHistoryAdd } from './historyState.bench';
import { benchNative } from './native.bench';
import { benchRecords } from './records.bench';
import { benchResultOrder } from './resultOrder.bench';
import { benchSearchResults } from './searchResults.bench';
import { benchWeb } from './web.bench';

async function main(): Promise<void> {
  const only = process.argv[2];
  const benches: [string, () => Promise<void>][] = [
    ['records', benchRecords],
    ['history', benchHistoryAdd],
    ['hermes', benchHermes],
    ['web', benchWeb],
    ['goodsPage', benchGoodsPage],
    ['searchResults', benchSearchResults],
    ['resultOrder', benchResultOrder],
    ['native', benchNative],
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
