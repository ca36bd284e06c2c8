// The promotion-link backend and the goods the shopping-app hand-off tests open.
import type { JsonObject } from '../src/common/json';
import { parseJson } from '../src/common/json';
import { Goods } from '../src/models/goods';

import { serveBackend } from './loopback';

export type Answer = { status: number; body: string };

/**
 * A backend for the file's tests that answers every request with `answer` (JSON) and notes each
 * request's path and query in `requests`; both start again before each test.
 */
export function servePromotion(first: Answer = { status: 200, body: '{}' }) {
  const backend = { requests: [] as string[], answer: first };
  serveBackend((req, res) => {
    backend.requests.push(req.url ?? '');
    res.writeHead(backend.answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(backend.answer.body);
  });
  beforeEach(() => {
    backend.requests = [];
    backend.answer = first;
  });
  return backend;
}

/** A goods with no more than an id and a click link, plus `fields`. */
export function linkGoods(fields: JsonObject): Goods {
  return Goods.fromJson({
    ...(parseJson('{"id":1,"sku_id":"s1","click_url":"https://c.example.com/1"}') as JsonObject),
    ...fields,
  });
}
