import { stringifyJson } from '../src/common/json';
import type { Goods } from '../src/models/goods';
import { HistoryGoodsModel } from '../src/models/historyGoods';
import { FakeClock, MemoryKeyValueStorage } from '../src/platform/memoryStorage';
import { Preferences } from '../src/platform/preferences';
import { installPlatform } from '../src/platform/services';
import { HISTORY_PREFERENCE_KEY, HistoryState } from '../src/state/historyState';

import { lastDays, realisticGoods } from './historyFixture';
import { figures, measure, report } from './measure';

const DAYS = 30;
const PER_DAY = 50;
const CALLS = 100;

/** `HistoryState.addGoods` on a history of 30 days × 50 goods, over the in-memory stores. */
export async function benchHistoryAdd(): Promise<void> {
  const now = new Date(2024, 6, 31, 15, 0);
  const goodsMap = new Map<string, Goods[]>();
  for (const day of lastDays(now, DAYS))
    goodsMap.set(day, Array.from({ length: PER_DAY }, realisticGoods));
  const stored = stringifyJson(new HistoryGoodsModel({ goodsMap }).toJson());

  const storage = new MemoryKeyValueStorage();
  installPlatform({ storage, clock: new FakeClock(now) });
  const prefs = await Preferences.open();
  await prefs.setString(HISTORY_PREFERENCE_KEY, stored);

  const state = new HistoryState();
  const t0 = performance.now();
  await state.initialize();
  const loadMs = performance.now() - t0;

  // What a write costs when the whole history is encoded afresh.
  const model = state.historyGoodsModel!;
  const fresh = measure(() => stringifyJson(model.toJson()), 10, 2);

  const visits = Array.from({ length: CALLS }, realisticGoods);
  const times: number[] = [];
  const copies: number[] = [];
  for (const g of visits) {
    const start = performance.now();
    state.addGoods(g);
    times.push(performance.now() - start);
    await prefs.flush(); // the write itself lands between visits, as it would in the app
    // A real storage then reads the whole text once (to encode or send it); the in-memory one
    // does not, so that cost is measured apart: it falls in the write, not in the call.
    const raw = storage.get(HISTORY_PREFERENCE_KEY)!;
    const copyStart = performance.now();
    raw.charCodeAt(raw.length - 1);
    copies.push(performance.now() - copyStart);
  }

  const kb = (prefs.getString(HISTORY_PREFERENCE_KEY)!.length / 1024).toFixed(0);
  console.log(
    `history of ${DAYS} days × ${PER_DAY} goods (${kb} KB of JSON); load and age-out: ${loadMs.toFixed(1)} ms`,
  );
  report('  encoding the whole history afresh', fresh, 'ms');
  report(`  HistoryState.addGoods, ${CALLS} calls`, figures(times), 'ms');
  console.log(
    `  first call after the load: ${times[0].toFixed(3)} ms (target: at most 5 ms per call)`,
  );
  report('  later, in each write: one pass over the whole text', figures(copies), 'ms');
}
