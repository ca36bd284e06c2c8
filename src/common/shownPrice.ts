import type { Goods } from '../models/goods';

import { JsonNumber } from './json';
import { priceLine } from './priceLine';

/**
 * The price a goods row shows as what the goods costs: the coupon price where the row shows one,
 * else the price; null when the row shows no price.
 */
export function shownPrice(goods: Goods): JsonNumber | null {
  const line = priceLine(goods.price, goods.lowest_coupon_price);
  if (line.kind === 'coupon') return goods.lowest_coupon_price;
  if (line.kind === 'price') return goods.price;
  return null;
}

/** Digits and places after the point of a plain decimal key ("19.9" → 199n, 1). */
function scaled(n: JsonNumber): { units: bigint; places: number } | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(n.key);
  if (!m) return null;
  const frac = m[3] ?? '';
  const units = BigInt(m[2] + frac);
  return { units: m[1] === '-' ? -units : units, places: frac.length };
}

/**
 * How much `from` is above `to`, exactly, or null when it is not above. The difference of two
 * integers is an integer; with a real on either side it is a real, as prices are shown.
 */
export function amountAbove(from: JsonNumber, to: JsonNumber): JsonNumber | null {
  if (from.compare(to) <= 0) return null;
  const a = scaled(from);
  const b = scaled(to);
  if (a === null || b === null) return null;
  const places = Math.max(a.places, b.places);
  const diff =
    a.units * BigInt(10) ** BigInt(places - a.places) -
    b.units * BigInt(10) ** BigInt(places - b.places);
  const digits = diff.toString().padStart(places + 1, '0');
  const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  const integer = from.isInteger && to.isInteger;
  return integer ? new JsonNumber(text) : new JsonNumber(text.includes('.') ? text : `${text}.0`);
}

/** The drop from a remembered price to what the goods shows now, as "19.9元"; null for none. */
export function priceDropText(remembered: JsonNumber | null, goods: Goods): string | null {
  const now = shownPrice(goods);
  if (remembered === null || now === null) return null;
  const drop = amountAbove(remembered, now);
  return drop === null ? null : `${drop.toString()}元`;
}
