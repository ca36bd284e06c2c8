import { type JsonObject, parseJson } from '../../../common/json';
import { Coupon } from '../../../models/coupon';

import {
  bestCoupon,
  couponAmount,
  couponEndDate,
  couponState,
  couponView,
  hasUsableCoupon,
  monthDay,
} from './couponTerms';

const coupon = (json: string) => Coupon.fromJson(parseJson(json) as JsonObject);
const coupons = (json: string) => (parseJson(json) as JsonObject[]).map((c) => Coupon.fromJson(c));

test.each([
  ['20', '20'],
  ['20.0', '20'],
  ['9.9', '9.9'],
  ['9.90', '9.9'],
  ['0.5', '0.5'],
  ['1e2', '100'],
  ['0', null],
  ['-5', null],
  ['1e300', null],
  ['1e-30', null],
  ['9999999', '9999999'],
  ['9999999.5', '9999999.5'],
  ['10000000', null],
  ['1234567.123456789', null],
])('the amount %s reads %p', (number, text) => {
  expect(couponAmount(coupon(`{"id":1,"discount":${number}}`).discount)).toBe(text);
});

test.each([
  ['the one marked best', '[{"id":1,"discount":30},{"id":2,"discount":5,"is_best":1}]', 2],
  ['marked best as a real', '[{"id":1,"discount":30},{"id":2,"discount":5,"is_best":1.0}]', 2],
  ['the largest discount without a mark', '[{"id":1,"discount":5},{"id":2,"discount":20.5}]', 2],
  ['the first of equal discounts', '[{"id":1,"discount":20},{"id":2,"discount":20.0}]', 1],
  ['not a marked one without a discount', '[{"id":1,"is_best":1},{"id":2,"discount":3}]', 2],
  ['"is_best" 0 is no mark', '[{"id":1,"discount":3,"is_best":0},{"id":2,"discount":4}]', 2],
  ['none of coupons without discounts', '[{"id":1},{"id":2,"discount":0}]', null],
  ['none of an empty list', '[]', null],
])('bestCoupon picks %s', (_what, list, id) => {
  expect(bestCoupon(coupons(list))?.id.toString() ?? null).toBe(id === null ? null : String(id));
});

test('no coupons at all: nothing to show', () => {
  expect(couponView(null)).toBeNull();
});

test.each([
  ['2025-07-08 23:59:59', '2025-07-08'],
  ['2025-07-08', '2025-07-08'],
  ['2025-7-8', '2025-07-08'],
  ['2025/07/08', '2025-07-08'],
  ['2025-07-08T15:59:59.000Z', '2025-07-08'],
  // Midday in UTC: the same day in every time zone people shop in.
  ['1751976000', '2025-07-08'],
  ['1751976000000', '2025-07-08'],
  ['2025-02-30', null],
  ['2025-13-01', null],
  ['明天', null],
  ['', null],
  ['17519760', null],
])('the end of use %p reads %p', (text, date) => {
  expect(couponEndDate(text)).toBe(date);
});

test.each([
  [
    'a full coupon',
    '{"id":1,"discount":20.0,"quota":59,"use_end_time":"2025-07-08 23:59:59","link":"https://coupon.m.jd.com/c?key=1"}',
    { terms: '满59减20', validity: '有效期至 2025-07-08', link: 'https://coupon.m.jd.com/c?key=1' },
  ],
  [
    'no threshold, end or link',
    '{"id":1,"discount":5.5}',
    { terms: '无门槛减5.5', validity: null, link: null },
  ],
  [
    'a quota of 0, an unreadable end and a link that is no web address',
    '{"id":1,"discount":3,"quota":0,"use_end_time":"soon","link":"javascript:alert(1)"}',
    { terms: '无门槛减3', validity: null, link: null },
  ],
  [
    'a real quota',
    '{"id":1,"discount":10,"quota":99.0,"use_end_time":"1751976000000"}',
    { terms: '满99减10', validity: '有效期至 2025-07-08', link: null },
  ],
])('couponView of %s', (_what, json, view) => {
  expect(couponView([coupon(json)])).toEqual({ ...view, state: { kind: 'usable' } });
});

describe('coupon state by the clock', () => {
  // 2025-07-08 12:00 in the phone's local time.
  const now = new Date(2025, 6, 8, 12, 0, 0).getTime();
  const at = (fields: string) => couponState(coupon(`{"id":1,"discount":5${fields}}`), now);

  test.each([
    ['no times at all', '', 'usable'],
    ['use ends later today', ',"use_end_time":"2025-07-08 23:59:59"', 'usable'],
    ['use ends on a bare date of today', ',"use_end_time":"2025-07-08"', 'usable'],
    ['use ended this morning', ',"use_end_time":"2025-07-08 11:59:59"', 'expired'],
    ['use ended yesterday', ',"use_end_time":"2025-07-07"', 'expired'],
    ['taking ended yesterday', ',"get_end_time":"2025-07-07 23:59:59"', 'expired'],
    ['taking opens tomorrow', ',"get_start_time":"2025-07-09 10:00:00"', 'notYet'],
    ['taking opened this morning', ',"get_start_time":"2025-07-08 08:00"', 'usable'],
    [
      'over before it opens',
      ',"get_start_time":"2025-07-09","use_end_time":"2025-07-01"',
      'expired',
    ],
    ['an end as a timestamp in seconds, passed', `,"use_end_time":"${now / 1000 - 1}"`, 'expired'],
    ['a start as a timestamp in ms, ahead', `,"get_start_time":"${now + 1000}"`, 'notYet'],
    ['an unreadable end', ',"use_end_time":"明天"', 'usable'],
    ['an impossible clock', ',"use_end_time":"2025-07-01 25:00:00"', 'usable'],
    [
      'one bare date as the first and the last day',
      ',"get_start_time":"2025-07-08","use_end_time":"2025-07-08"',
      'usable',
    ],
  ])('%s: %s', (_what, fields, kind) => {
    expect(at(fields).kind).toBe(kind);
  });

  test('a coupon whose dates are changed is read again', () => {
    const c = coupon('{"id":1,"discount":5,"use_end_time":"2025-07-09"}');
    expect(couponState(c, now).kind).toBe('usable');
    c.use_end_time = '2025-07-07';
    expect(couponState(c, now).kind).toBe('expired');
    c.get_start_time = '2025-07-09';
    c.use_end_time = null;
    expect(couponState(c, now).kind).toBe('notYet');
  });

  test('a coupon not yet open tells when it opens', () => {
    expect(at(',"get_start_time":"2025-07-09"')).toEqual({
      kind: 'notYet',
      opensAt: new Date(2025, 6, 9).getTime(),
    });
  });

  test.each([
    ['one usable coupon', '[{"id":1,"discount":5}]', true],
    ['only an expired one', '[{"id":1,"discount":5,"use_end_time":"2025-07-01"}]', false],
    ['only one not yet open', '[{"id":1,"discount":5,"get_start_time":"2025-07-10"}]', false],
    ['a usable one without an amount', '[{"id":1}]', false],
    [
      'an expired and a usable one',
      '[{"id":1,"discount":9,"use_end_time":"2025-07-01"},{"id":2,"discount":1}]',
      true,
    ],
    ['none', '[]', false],
  ])('hasUsableCoupon: %s', (_what, list, usable) => {
    expect(hasUsableCoupon(coupons(list), now)).toBe(usable);
  });

  test.each([
    [
      'the best usable one over a larger expired one',
      '[{"id":1,"discount":30,"is_best":1,"use_end_time":"2025-07-01"},{"id":2,"discount":5},{"id":3,"discount":10}]',
      '3',
      'usable',
    ],
    [
      'a usable one over a larger one not yet open',
      '[{"id":1,"discount":30,"get_start_time":"2025-07-10"},{"id":2,"discount":5}]',
      '2',
      'usable',
    ],
    [
      'one not yet open over an expired one',
      '[{"id":1,"discount":30,"get_end_time":"2025-07-07"},{"id":2,"discount":5,"get_start_time":"2025-07-10"}]',
      '2',
      'notYet',
    ],
    [
      'the best expired one when all are over',
      '[{"id":1,"discount":3,"use_end_time":"2025-07-01"},{"id":2,"discount":8,"get_end_time":"2025-07-02"}]',
      '2',
      'expired',
    ],
  ])('couponView at a time shows %s', (_what, list, id, kind) => {
    const all = coupons(list);
    const view = couponView(all, now);
    const picked = all.find((c) => c.id.toString() === id)!;
    expect(view?.terms).toBe(couponView([picked])?.terms);
    expect(view?.state.kind).toBe(kind);
  });

  test.each([
    [new Date(2025, 6, 9, 10).getTime(), '7月9日'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '12月31日'],
  ])('monthDay(%p) reads %p', (ms, text) => {
    expect(monthDay(ms)).toBe(text);
  });
});
