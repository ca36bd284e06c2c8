import { JsonNumber } from './json';

/** What a price line shows: texts with their "元", the coupon price only where it is one. */
type PriceLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'price'; readonly price: string }
  | { readonly kind: 'coupon'; readonly coupon: string; readonly price: string };

const NONE: PriceLine = { kind: 'none' };
const ZERO = JsonNumber.of(0);
// Above this no goods of a shopping guide is priced: such a figure is a fault of the data.
const PRICE_LIMIT = JsonNumber.of(1_000_000_000);
// A longer number text (a tiny real written out in full) is no price either.
const LONGEST_TEXT = 20;

/** The number text of a price that can be shown: not negative, below the limit, of a sane length. */
function priceText(n: JsonNumber | null): string | null {
  if (n === null || n.compare(ZERO) < 0 || n.compare(PRICE_LIMIT) >= 0) return null;
  const text = n.toString();
  return text.length <= LONGEST_TEXT ? `${text}元` : null;
}

/** Below in value, and also as shown: two decimals that round to one double show one text. */
function isBelow(a: JsonNumber, b: JsonNumber): boolean {
  return a.compare(b) < 0 && a.value < b.value;
}

/**
 * The price line of a goods item. The coupon price is shown as such only when it is above 0
 * and below the price; otherwise the line falls back to the price alone. A price that cannot
 * be a price (negative, absurdly large) shows nothing, and neither does a coupon price then.
 */
export function priceLine(
  price: JsonNumber | null,
  couponPrice: JsonNumber | null = null,
): PriceLine {
  const shownPrice = priceText(price);
  if (shownPrice === null || price === null) return NONE;
  const shownCoupon =
    couponPrice !== null && couponPrice.compare(ZERO) > 0 && isBelow(couponPrice, price)
      ? priceText(couponPrice)
      : null;
  return shownCoupon === null
    ? { kind: 'price', price: shownPrice }
    : { kind: 'coupon', coupon: shownCoupon, price: shownPrice };
}
