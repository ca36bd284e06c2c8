// Goods and days for the history benchmarks; also bundled into the Hermes run, so it imports
// only app code that runs there.
import { JsonNumber } from '../src/common/json';
import { goodsJson } from '../src/models/fixtures/goods';
import { Goods } from '../src/models/goods';
import { DayKeyFormat } from '../src/state/historyState';

let serial = 0;

/** A full goods record as the backend sends it; each call gives a new id, sku and name. */
export function realisticGoods(): Goods {
  const i = serial++;
  return Goods.fromJson(
    goodsJson({
      id: JsonNumber.of(2_000_000 + i),
      sku_id: String(100_012_000_000 + i),
      price: i % 2 ? JsonNumber.of(59 + (i % 300)) : new JsonNumber(`${19 + (i % 300)}.9`),
      goods_name: `加厚防摔手机壳 透明硅胶软壳 第${i}款`,
    }),
  );
}

/** The day keys of the `count` days up to `now`, oldest first. */
export function lastDays(now: Date, count: number): string[] {
  const fmt = new DayKeyFormat();
  return Array.from({ length: count }, (_, k) =>
    fmt.format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1 - k))),
  );
}
