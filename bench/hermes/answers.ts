// Backend answers for the JSON reading figures; bundled into the Hermes run, so app code only.
import { JsonNumber, type JsonObject, stringifyJson } from '../../src/common/json';
import { goodsJson } from '../../src/models/fixtures/goods';

/** A home tab page: 20 full goods records with categories, coupons and labels, as sent. */
export function pageAnswer(count = 20): string {
  const hits: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    hits.push(
      goodsJson({
        id: JsonNumber.of(1_418_508 + i),
        sku_id: String(100_012_043_978 + i),
        price: i % 2 ? JsonNumber.of(59 + i) : new JsonNumber(`${19 + i}.9`),
        goods_name: `加厚防摔手机壳 透明硅胶软壳 第${i}款`,
      }),
    );
  }
  return stringifyJson({ code: JsonNumber.of(200), msg: 'ok', hits });
}

/** A search answer of 5,000 short goods records, the size the search page takes at most. */
export function searchAnswer(count = 5000): string {
  const hits: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    hits.push(
      `{"id":${700000 + n},"sku_id":"s${n}","click_url":"https://u.example.com/${n}","goods_name":"测试奶瓶 第${n}件 宽口径防胀气","price":${(n % 90) + 10},"lowest_coupon_price":${(n % 90) + 5}.5,"site_name":"京东","update_date":"2026-12-19","in_order_count":${n},"img_url":null,"category1":{"cid":"1319","name":"母婴","site":"jd","id":1319}}`,
    );
  }
  return `{"hits":[${hits.join(',')}]}`;
}
