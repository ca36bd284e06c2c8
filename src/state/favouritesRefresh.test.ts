import type { ServerResponse } from 'node:http';

import { serveBackend } from '../../test/loopback';
import { type JsonObject, parseJson } from '../common/json';
import { Goods } from '../models/goods';

import {
  fetchFreshRecord,
  type FreshRecord,
  REFRESH_LIMIT,
  refreshFavourites,
} from './favouritesRefresh';

const record = (id: number, price: string, coupon = 'null') =>
  `{"id":${id},"sku_id":"s${id}","click_url":"https://u.example.com/${id}","goods_name":"g${id}","price":${price},"lowest_coupon_price":${coupon}}`;
const goods = (id: number, price = '59', coupon = '39') =>
  Goods.fromJson(parseJson(record(id, price, coupon)) as JsonObject);

/** What the backend does for each goods id; unknown ids get a 404. */
let answers: Map<string, (res: ServerResponse) => void>;
let asked: string[];
let underWay = 0;
let mostAtOnce = 0;
let delayMs = 0;

const json = (status: number, body: string) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
};

serveBackend((req, res) => {
  const id = /^\/shopping\/v1\/goods\/(\d+)$/.exec(req.url ?? '')?.[1] ?? '';
  asked.push(id);
  underWay++;
  mostAtOnce = Math.max(mostAtOnce, underWay);
  setTimeout(() => {
    underWay--;
    (answers.get(id) ?? json(404, '{"error":"no goods"}'))(res);
  }, delayMs);
});

beforeEach(() => {
  answers = new Map();
  asked = [];
  underWay = 0;
  mostAtOnce = 0;
  delayMs = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const kind = (r: FreshRecord | undefined) =>
  r?.kind === 'fresh' ? `fresh ${r.goods.lowest_coupon_price ?? r.goods.price}` : r?.kind;

test.each<[string, (res: ServerResponse) => void, string]>([
  ['a cheaper record', json(200, record(7, '59', '29')), 'fresh 29'],
  ['a dearer record', json(200, record(7, '69', '49')), 'fresh 49'],
  ['a 404: the backend has it no more', json(404, '{}'), 'gone'],
  ['a 500', json(500, record(7, '59', '29')), 'failed'],
  ['a 200 that is no JSON', json(200, '<html>'), 'failed'],
  ['a 200 that is no goods', json(200, '{"id":7}'), 'failed'],
  ['the record of another goods', json(200, record(8, '59', '29')), 'failed'],
  ['a dropped connection', (res) => res.socket?.destroy(), 'failed'],
])('%s', async (_, answer, expected) => {
  answers.set('7', answer);
  expect(kind(await fetchFreshRecord(goods(7).id))).toBe(expected);
});

test('a refresh asks for each favourite once, newest first, at most 4 at a time', async () => {
  delayMs = 30;
  const favourites = Array.from({ length: 10 }, (_, i) => goods(i + 1));
  answers.set('10', json(200, record(10, '59', '19.9')));
  answers.set('9', json(200, record(9, '99', '89')));
  answers.set('8', json(500, '{}'));
  const heard: string[] = [];
  const results = await refreshFavourites(favourites, { onRecord: (id) => heard.push(id) });

  expect(mostAtOnce).toBe(4);
  expect(asked.slice(0, 4)).toEqual(['10', '9', '8', '7']);
  expect([...asked].sort()).toEqual(favourites.map((g) => g.id.key).sort());
  expect(heard.sort()).toEqual([...asked].sort());
  expect(kind(results.get('10'))).toBe('fresh 19.9');
  expect(kind(results.get('9'))).toBe('fresh 89');
  expect(kind(results.get('8'))).toBe('failed');
  expect(kind(results.get('1'))).toBe('gone');
});

test(`only the newest ${REFRESH_LIMIT} favourites are asked about`, async () => {
  const favourites = Array.from({ length: REFRESH_LIMIT + 5 }, (_, i) => goods(i + 1));
  const results = await refreshFavourites(favourites);
  expect(results.size).toBe(REFRESH_LIMIT);
  expect(asked).not.toContain('5');
  expect(asked).toContain('6');
  expect(asked).toContain(String(REFRESH_LIMIT + 5));
});

test('no favourites ask nothing', async () => {
  expect((await refreshFavourites([])).size).toBe(0);
  expect(asked).toEqual([]);
});
