// Prints the performance figures of the app; nothing here passes or fails.
import { benchGoodsPage } from './goodsPage.bench';
import { benchHistoryAdd } from './historyState.bench';
import { benchRecords } from './records.bench';
import { benchSearchResults } from './searchResults.bench';
import { benchWeb } from './web.bench';

async function main(): Promise<void> {
  const only = process.argv[2];
  const benches: [string, () => Promise<void>][] = [
    ['records', benchRecords],
    ['history', benchHistoryAdd],
    ['web', benchWeb],
    ['goodsPage', benchGoodsPage],
    ['searchResults', benchSearchResults],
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
