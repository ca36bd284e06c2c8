import { JsonNumber, type JsonObject, parseJson, stringifyJson } from '../src/common/json';
import { goodsJson } from '../src/models/fixtures/goods';
import { Goods } from '../src/models/goods';
import { measure, report } from './measure';

/** A backend answer of 1,000 goods, each with categories, coupons and labels. */
function answerText(): string {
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

export async function benchRecords(): Promise<void> {
  const text = answerText();
  const ours = measure(() => {
    const map = parseJson(text) as { hits: JsonObject[] };
    const goods = map.hits.map((h) => Goods.fromJson(h));
    return stringifyJson({ hits: goods.map((g) => g.toJson()) });
  });
  const plain = measure(() => JSON.stringify(JSON.parse(text)));
  report('1,000 goods: parseJson → Goods.fromJson → toJson → stringifyJson', ours, 'ms');
  report('1,000 goods: JSON.parse → JSON.stringify', plain, 'ms');
  console.log(
    `  ratio: ${(ours.median / plain.median).toFixed(2)}× (target: at most 3×; ${(text.length / 1024).toFixed(0)} KB of JSON)`,
  );
}
