import { JsonNumber, type JsonObject, parseJson } from '../../common/json';
import { PromotionLabel } from '../../models/promotionLabel';

import {
  brandLineText,
  commentCountText,
  goodShareText,
  goodsPictures,
  offerEnd,
  promotionChips,
} from './goodsFactsText';

const n = (text: string) => new JsonNumber(text);

test.each([
  [
    'the main picture, then the list',
    'https://a/1.jpg',
    'https://a/2.jpg,https://a/3.jpg',
    ['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg'],
  ],
  [
    'each address once, spaces and empty pieces dropped',
    'https://a/1.jpg',
    ' https://a/1.jpg , ,https://a/2.jpg,',
    ['https://a/1.jpg', 'https://a/2.jpg'],
  ],
  ['no main picture', null, 'https://a/2.jpg', ['https://a/2.jpg']],
  [
    'pieces that are no address',
    'https://a/1.jpg',
    'a.jpg,javascript:alert(1),undefined',
    ['https://a/1.jpg'],
  ],
  ['nothing', null, null, []],
])('goodsPictures: %s', (_what, img_url, image_list, pictures) => {
  expect(goodsPictures({ img_url, image_list })).toEqual(pictures);
});

test.each([
  ['98', '好评率 98%'],
  ['98.9', '好评率 98%'],
  ['100', '好评率 100%'],
  ['0', '好评率 0%'],
  ['-1', null],
  ['100.5', null],
  ['1e300', null],
])('goodShareText(%s) is %p', (value, text) => {
  expect(goodShareText(n(value))).toBe(text);
});

test.each([
  ['850', '850条评价'],
  ['9999', '9999条评价'],
  ['10000', '1万条评价'],
  ['23456', '2.3万条评价'],
  ['19999', '1.9万条评价'],
  ['1234567', '123.4万条评价'],
  ['0', null],
  ['12.5', null],
  ['-3', null],
])('commentCountText(%s) is %p', (value, text) => {
  expect(commentCountText(n(value))).toBe(text);
});

test('absent review figures say nothing', () => {
  expect(goodShareText(null)).toBeNull();
  expect(commentCountText(null)).toBeNull();
});

test.each([
  ['品胜', '好券商品', '品胜 · 好券商品'],
  ['品胜', null, '品胜'],
  [' ', '精选', '精选'],
  ['精选', '精选', '精选'],
  [null, '', null],
])('brandLineText(%p, %p) is %p', (brand_name, elite_name, text) => {
  expect(brandLineText({ brand_name, elite_name })).toBe(text);
});

describe('by the clock', () => {
  const now = new Date(2025, 6, 8, 12, 0).getTime();
  const labels = (json: string) =>
    (parseJson(json) as JsonObject[]).map((l) => PromotionLabel.fromJson(l));

  test('promotion chips: their own texts, each once, none that is over', () => {
    const list = labels(`[
      {"id":1,"label_name":"满减","promotion_label":"满199减20"},
      {"id":2,"label_name":"限时抢购","promotion_label":" "},
      {"id":3,"label_name":"过期","promotion_label":"旧活动","end_time":"2025-07-01 23:59:59"},
      {"id":4,"promotion_label":"满199减20"},
      {"id":5}
    ]`);
    expect(promotionChips(list, now)).toEqual(['满199减20', '限时抢购']);
    expect(promotionChips(null, now)).toEqual([]);
  });

  test.each([
    ['later today', '2025-07-08 18:30:00', { kind: 'ending', text: '活动 7月8日 18:30 结束' }],
    ['a bare date in two days', '2025-07-10', { kind: 'ending', text: '活动 7月10日 23:59 结束' }],
    [
      'in three days exactly',
      '2025-07-11 12:00:00',
      { kind: 'ending', text: '活动 7月11日 12:00 结束' },
    ],
    ['in a week', '2025-07-15 12:00:00', null],
    ['an hour ago', '2025-07-08 11:00:00', { kind: 'ended', text: '活动已结束' }],
    ['unreadable', '下周', null],
    ['absent', null, null],
  ])('offerEnd %s', (_what, endDate, end) => {
    expect(offerEnd(endDate, now)).toEqual(end);
  });
});
