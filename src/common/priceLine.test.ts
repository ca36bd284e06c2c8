import { JsonNumber } from './json';
import { priceLine } from './priceLine';

const n = (text: string | null) => (text === null ? null : new JsonNumber(text));

describe('priceLine', () => {
  test.each<[string, string | null, string | null, ReturnType<typeof priceLine>]>([
    [
      'a coupon price below the price',
      '59',
      '39',
      { kind: 'coupon', coupon: '39元', price: '59元' },
    ],
    [
      'reals keep their point',
      '59.0',
      '19.9',
      { kind: 'coupon', coupon: '19.9元', price: '59.0元' },
    ],
    ['a coupon price equal to the price', '59', '59', { kind: 'price', price: '59元' }],
    ['equal as 59.0 and 59', '59', '59.0', { kind: 'price', price: '59元' }],
    ['a coupon price above the price', '59', '69', { kind: 'price', price: '59元' }],
    ['a coupon price of zero', '59', '0', { kind: 'price', price: '59元' }],
    ['a coupon price of 0.0', '59', '0.0', { kind: 'price', price: '59元' }],
    ['a negative coupon price', '59', '-1', { kind: 'price', price: '59元' }],
    ['no coupon price', '59', null, { kind: 'price', price: '59元' }],
    [
      'two decimals shown as one number',
      '0.30000000000000001',
      '0.3',
      { kind: 'price', price: '0.3元' },
    ],
    ['a price of zero', '0', null, { kind: 'price', price: '0元' }],
    ['a price of zero with a coupon price', '0', '-5', { kind: 'price', price: '0元' }],
    ['a negative price', '-59', '-60', { kind: 'none' }],
    ['a negative price without a coupon price', '-0.5', null, { kind: 'none' }],
    ['no price', null, '39', { kind: 'none' }],
    ['a 300-digit price', `1${'0'.repeat(299)}`, '39', { kind: 'none' }],
    ['a price of 1e300', '1e300', '39', { kind: 'none' }],
    ['a price at the limit', '1e9', '39', { kind: 'none' }],
    [
      'a price just below the limit',
      '999999999.5',
      '39',
      { kind: 'coupon', coupon: '39元', price: '999999999.5元' },
    ],
    ['a tiny price written out in full', '1e-300', null, { kind: 'none' }],
    ['a tiny coupon price', '59', '1e-300', { kind: 'price', price: '59元' }],
  ])('%s: price %s, coupon price %s', (_, price, coupon, line) => {
    expect(priceLine(n(price), n(coupon))).toEqual(line);
  });

  test('without a coupon price argument only the price counts', () => {
    expect(priceLine(n('19.9'))).toEqual({ kind: 'price', price: '19.9元' });
  });
});
