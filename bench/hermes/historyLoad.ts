// Run under Hermes by bench/hermes.bench.ts: loads a capped full history and prints its cost.
import { stringifyJson } from '../../src/common/json';
import { utf8Length } from '../../src/common/utf8';
import type { Goods } from '../../src/models/goods';
import { HistoryGoodsModel } from '../../src/models/historyGoods';
import { FakeClock, MemoryKeyValueStorage } from '../../src/platform/memoryStorage';
import { Preferences } from '../../src/platform/preferences';
import { installPlatform } from '../../src/platform/services';
import {
  HISTORY_MAX_BYTES,
  HISTORY_PREFERENCE_KEY,
  HistoryState,
} from '../../src/state/historyState';
import { lastDays, realisticGoods } from '../historyFixture';

declare const print: (...args: unknown[]) => void;

const ROUNDS = 7;

/** 30 days filled evenly until the stored text reaches the size cap. */
function cappedHistory(now: Date): string {
  const days: Goods[][] = [];
  const goodsMap = new Map<string, Goods[]>();
  for (const day of lastDays(now, 30)) {
    const list: Goods[] = [];
    days.push(list);
    goodsMap.set(day, list);
  }
  const one = utf8Length(stringifyJson(realisticGoods().toJson())) + 1;
  const count = Math.floor((HISTORY_MAX_BYTES - 1000) / one);
  for (let k = 0; k < count; k++) days[k % days.length].push(realisticGoods());
  return stringifyJson(new HistoryGoodsModel({ goodsMap }).toJson());
}

async function main(): Promise<void> {
  const now = new Date(2024, 6, 31, 15, 0);
  const stored = cappedHistory(now);
  const times: number[] = [];
  let goods = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const storage = new MemoryKeyValueStorage();
    installPlatform({ storage, clock: new FakeClock(now) });
    const prefs = await Preferences.open();
    await prefs.setString(HISTORY_PREFERENCE_KEY, stored);
    const state = new HistoryState();
    const t0 = Date.now();
    await state.initialize();
    times.push(Date.now() - t0);
    goods = 0;
    for (const list of state.historyGoodsModel!.goodsMap.values()) goods += list.length;
  }
  times.sort((a, b) => a - b);
  print(
    JSON.stringify({
      bytes: utf8Length(stored),
      goods,
      median: times[Math.floor(times.length / 2)],
      min: times[0],
      max: times[times.length - 1],
      rounds: ROUNDS,
    }),
  );
}

main().catch((e: unknown) => print('failed: ' + String(e) + (e instanceof Error ? e.stack : '')));
