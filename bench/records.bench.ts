import { JsonNumber, type JsonObject, parseJson, stringifyJson } from '../src/common/json';
import { goodsJson } from '../src/models/fixtures/goods';
import { Goods } from '../src/models/goods';

import { type Figures, report } from './measure';

/** A backend answer of 1,000 goods, each with categories, coupons and labels. */
export function answerText(): string {
  const hits: JsonObject[] = [];
  for (let i = 0; i < 1000; i++) {
    hits.push(
      goodsJson({
        id: JsonNumber.of(1_000_000 + i),
        price: i % 2 ? JsonNumber.of(59 + i) : new JsonNumber(`${19 + i}.9`),
        goods_name: `加厚防摔手机壳 透明硅胶软壳 第${i}款`,
      }),
    );
  }
  return stringifyJson({ code: JsonNumber.of(200), hits });
}

/**
 * Ours against the engine's JSON, taken in turns within one loop so that the machine's load
 * falls on both alike; the ratio is the median of the per-round ratios.
 */
export function recordsRatio(
  text: string,
  rounds = 40,
  warmup = 8,
): { ours: Figures; plain: Figures; ratio: number; range: [number, number] } {
  const ours = () => {
    const map = parseJson(text) as { hits: JsonObject[] };
    const goods = map.hits.map((h) => Goods.fromJson(h));
    return stringifyJson({ hits: goods.map((g) => g.toJson()) });
  };
  const plain = () => JSON.stringify(JSON.parse(text));
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    // Alternate which goes first, so that neither always follows the other's garbage.
    const order = i % 2 ? [ours, plain] : [plain, ours];
    const t: number[] = [];
    for (const fn of order) {
      const t0 = performance.now();
      fn();
      t.push(performance.now() - t0);
    }
    if (i < warmup) continue;
    a.push(i % 2 ? t[0] : t[1]);
    b.push(i % 2 ? t[1] : t[0]);
  }
  const ratios = a.map((x, i) => x / b[i]).sort((x, y) => x - y);
  return {
    ours: figures(a),
    plain: figures(b),
    ratio: ratios[Math.floor(ratios.length / 2)],
    range: [ratios[Math.floor(ratios.length / 4)], ratios[Math.floor((ratios.length * 3) / 4)]],
  };
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((x, y) => x - y);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    mean: times.reduce((x, y) => x + y, 0) / times.length,
    max: sorted[sorted.length - 1],
    runs: times.length,
  };
}

export async function benchRecords(): Promise<void> {
  const text = answerText();
  const { ours, plain, ratio, range } = recordsRatio(text);
  report('1,000 goods: parseJson → Goods.fromJson → toJson → stringifyJson', ours, 'ms');
  report('1,000 goods: JSON.parse → JSON.stringify (the floor)', plain, 'ms');
  console.log(
    `  records ratio, V8, interleaved: ${ratio.toFixed(2)}× the engine's JSON (middle half of the rounds ${range[0].toFixed(2)}–${range[1].toFixed(2)}×) (target: at most 2.5×, aim 2×; floor 1×; ${(text.length / 1024).toFixed(0)} KB of JSON)`,
  );
}
