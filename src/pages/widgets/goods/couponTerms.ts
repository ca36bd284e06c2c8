import { JsonNumber } from '../../../common/json';
import { webAddress } from '../../../common/webAddress';
import type { Coupon } from '../../../models/coupon';

const ZERO = JsonNumber.of(0);
const ONE = JsonNumber.of(1);
// No coupon takes off or asks for this much; such a figure is a fault of the data.
const AMOUNT_LIMIT = JsonNumber.of(10_000_000);

const PLAIN_WHOLE = /^[1-9]\d{0,6}$/;
const PLAIN_REAL = /^[1-9]\d{0,6}\.\d+$/;

/** An amount as people write it on a coupon: 20, not 20.0; 9.9 stays. Null when it is none. */
export function couponAmount(n: JsonNumber | null): string | null {
  if (n === null) return null;
  // The usual amount, plain and from 1 to below the limit, is read without exact decimals.
  if (PLAIN_WHOLE.test(n.text)) return n.text;
  if (PLAIN_REAL.test(n.text)) {
    const text = String(n.value);
    return text.length <= 12 ? text : null;
  }
  if (n.compare(ZERO) <= 0 || n.compare(AMOUNT_LIMIT) >= 0) return null;
  const text = n.toString().replace(/\.0+$/, '');
  // A tiny real written out in full is no amount either.
  return text.length <= 12 ? text : null;
}

/**
 * The coupon to show: the one the backend marks best, else the one that takes off most.
 * Coupons without an amount taken off say nothing and are passed over.
 */
export function bestCoupon(coupons: readonly Coupon[] | null): Coupon | null {
  const usable = (coupons ?? []).filter((c) => couponAmount(c.discount) !== null);
  const marked = usable.find((c) => c.is_best !== null && c.is_best.equals(ONE));
  if (marked) return marked;
  let best: Coupon | null = null;
  for (const c of usable) {
    if (best === null || (c.discount as JsonNumber).compare(best.discount as JsonNumber) > 0) {
      best = c;
    }
  }
  return best;
}

/** "满<quota>减<discount>"; a coupon without a threshold takes off its amount from any order. */
function couponTermsText(coupon: Coupon): string {
  const discount = couponAmount(coupon.discount) ?? '';
  const quota = couponAmount(coupon.quota);
  return quota === null ? `无门槛减${discount}` : `满${quota}减${discount}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

// The times read, by text: reading one takes several patterns and dates, and a list's order or
// filter looks at every coupon of every goods again. (Read in the time zone of the first read.)
const KNOWN_TIMES_MAX = 1024;
const START_TIMES = new Map<string, number | null>();
const END_TIMES = new Map<string, number | null>();

/**
 * A coupon time as milliseconds since the epoch, or null when unreadable. A date without a time
 * is the start of that day for a start and its last moment for an end, in the phone's local time.
 */
export function couponTime(text: string | null, edge: 'start' | 'end'): number | null {
  if (text === null) return null;
  const known = edge === 'start' ? START_TIMES : END_TIMES;
  const kept = known.get(text);
  if (kept !== undefined || known.has(text)) return kept ?? null;
  const time = readCouponTime(text, edge);
  // Coupons of one campaign share their dates: a handful of texts covers a whole result list.
  if (known.size >= KNOWN_TIMES_MAX) known.clear();
  known.set(text, time);
  return time;
}

function readCouponTime(text: string, edge: 'start' | 'end'): number | null {
  const value = text.trim();
  if (/^\d{10}$|^\d{13}$/.test(value)) {
    return value.length === 10 ? Number(value) * 1000 : Number(value);
  }
  if (couponEndDate(value) === null) return null;
  // A zone given (…Z, …+08:00): the instant it names.
  if (/T.*(?:Z|[+-]\d{2}:?\d{2})$/.test(value)) {
    const instant = Date.parse(value);
    return Number.isFinite(instant) ? instant : null;
  }
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    value,
  );
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  if (parts[4] === undefined) {
    return edge === 'start'
      ? new Date(year, month, day).getTime()
      : new Date(year, month, day + 1).getTime() - 1;
  }
  const [hours, minutes, seconds] = [Number(parts[4]), Number(parts[5]), Number(parts[6] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(year, month, day, hours, minutes, seconds).getTime();
}

/**
 * Where a coupon stands at `now`: it can be taken and used; it opens later (from `opensAt`);
 * or it is over, because its last day of taking or of use has passed. Unreadable times say
 * nothing against the coupon.
 */
export type CouponState =
  | { readonly kind: 'usable' }
  | { readonly kind: 'notYet'; readonly opensAt: number }
  | { readonly kind: 'expired' };

export function couponState(coupon: Coupon, now: number): CouponState {
  if (isOver(coupon, now)) return { kind: 'expired' };
  const opensAt = takingStartsAt(coupon.get_start_time);
  if (opensAt !== null && opensAt > now) return { kind: 'notYet', opensAt };
  return { kind: 'usable' };
}

/**
 * `couponTime` of one coupon field, with the text read last in front of the map: the coupons of
 * a list mostly share their dates, and a text just decoded is compared faster than it is hashed.
 */
function fieldTime(edge: 'start' | 'end'): (text: string | null) => number | null {
  let lastText: string | null = null;
  let lastTime: number | null = null;
  return (text) => {
    if (text !== lastText) {
      lastTime = couponTime(text, edge);
      lastText = text;
    }
    return lastTime;
  };
}

const usingEndsAt = fieldTime('end');
const takingEndsAt = fieldTime('end');
const takingStartsAt = fieldTime('start');

/** Whether a readable last day of the coupon, of use or of taking, is over at `now`. */
function isOver(coupon: Coupon, now: number): boolean {
  const useEnd = usingEndsAt(coupon.use_end_time);
  if (useEnd !== null && useEnd < now) return true;
  const getEnd = takingEndsAt(coupon.get_end_time);
  return getEnd !== null && getEnd < now;
}

/** Whether the goods has a coupon with an amount that can be taken and used at `now`. */
export function hasUsableCoupon(coupons: readonly Coupon[] | null, now: number): boolean {
  if (coupons === null) return false;
  for (const coupon of coupons) {
    if (couponAmount(coupon.discount) === null || isOver(coupon, now)) continue;
    const opensAt = takingStartsAt(coupon.get_start_time);
    if (opensAt === null || opensAt <= now) return true;
  }
  return false;
}

/**
 * The last day of use as yyyy-MM-dd. Backends send a date text ("2025-07-08 23:59:59") or a
 * timestamp in seconds or milliseconds (as text); a timestamp is read in the phone's local time.
 */
export function couponEndDate(text: string | null): string | null {
  const value = text?.trim() ?? '';
  const date = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[ T])/.exec(value);
  if (date) {
    const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
    const check = new Date(year, month - 1, day);
    if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
    return `${date[1]}-${pad(month)}-${pad(day)}`;
  }
  if (/^\d{10}$|^\d{13}$/.test(value)) {
    const d = new Date(value.length === 10 ? Number(value) * 1000 : Number(value));
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  return null;
}

type CouponView = {
  readonly terms: string;
  /** "有效期至 yyyy-MM-dd", or null without a readable end. */
  readonly validity: string | null;
  /** Where "领券" goes: an http(s) address, or null. */
  readonly link: string | null;
  /** Where the coupon stands by the clock; usable when no time was given. */
  readonly state: CouponState;
};

/** "7月9日": the day a coupon opens, in the phone's local time. */
export function monthDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * The coupon to show at `now`: the best of those that can be used, else the best of those that
 * open later, else the best of those that are over (which says so).
 */
function shownCoupon(coupons: readonly Coupon[], now: number): Coupon | null {
  for (const kind of ['usable', 'notYet', 'expired'] as const) {
    const best = bestCoupon(coupons.filter((c) => couponState(c, now).kind === kind));
    if (best !== null) return best;
  }
  return null;
}

/**
 * What the goods page shows of the goods' coupons; null when there is none to show. Without
 * `now` the coupon's times are not looked at.
 */
export function couponView(coupons: readonly Coupon[] | null, now?: number): CouponView | null {
  const coupon = now === undefined ? bestCoupon(coupons) : shownCoupon(coupons ?? [], now);
  if (coupon === null) return null;
  const end = couponEndDate(coupon.use_end_time);
  return {
    terms: couponTermsText(coupon),
    validity: end === null ? null : `有效期至 ${end}`,
    link: webAddress(coupon.link),
    state: now === undefined ? { kind: 'usable' } : couponState(coupon, now),
  };
}
