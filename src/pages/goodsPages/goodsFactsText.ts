// What the goods page says of the record beyond its price: its pictures, its reviews, its brand,
// its promotion labels and the end of its offer. Each text is null when the record has nothing
// that reads, so that no "undefined", "NaN" or empty line reaches the screen.
import type { JsonNumber } from '../../common/json';
import type { Goods } from '../../models/goods';
import type { PromotionLabel } from '../../models/promotionLabel';
import { couponTime } from '../widgets/goods/couponTerms';

/** The separator of "image_list": the backend sends the addresses as one text, comma-separated. */
const IMAGE_LIST_SEPARATOR = ',';

/** A picture address worth asking for: a web address or a path on the backend. */
const pictureAddress = (text: string) => /^(https?:\/\/|\/)\S+$/i.test(text);

/** "img_url" first, then those of "image_list" in their order, each once. */
export function goodsPictures(goods: Pick<Goods, 'img_url' | 'image_list'>): string[] {
  const all = [goods.img_url ?? '', ...(goods.image_list ?? '').split(IMAGE_LIST_SEPARATOR)].map(
    (text) => text.trim(),
  );
  return [...new Set(all.filter(pictureAddress))];
}

const finite = (n: JsonNumber | null): number | null =>
  n !== null && Number.isFinite(n.value) ? n.value : null;

/**
 * "好评率 98%": the share of good reviews, a percentage (0 to 100), rounded down so that it never
 * says more than the backend does.
 */
export function goodShareText(share: JsonNumber | null): string | null {
  const value = finite(share);
  if (value === null || value < 0 || value > 100) return null;
  return `好评率 ${Math.floor(value)}%`;
}

/** "850条评价", "2.3万条评价" from 10,000 on (rounded down to a tenth); nothing for none. */
export function commentCountText(comments: JsonNumber | null): string | null {
  const value = finite(comments);
  if (value === null || value < 1 || !Number.isInteger(value)) return null;
  if (value < 10_000) return `${value}条评价`;
  const tenths = Math.floor(value / 1_000);
  const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  return `${text}万条评价`;
}

/** The brand and the selection the goods belongs to, as one small line. */
export function brandLineText(goods: Pick<Goods, 'brand_name' | 'elite_name'>): string | null {
  const parts = [goods.brand_name, goods.elite_name]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '');
  return parts.length === 0 ? null : [...new Set(parts)].join(' · ');
}

/** The labels' own texts (the label, else its name), each once, leaving out those over at `now`. */
export function promotionChips(labels: readonly PromotionLabel[] | null, now: number): string[] {
  const texts: string[] = [];
  for (const label of labels ?? []) {
    const end = couponTime(label.end_time, 'end');
    if (end !== null && end < now) continue;
    const text = (label.promotion_label ?? '').trim() || (label.label_name ?? '').trim();
    if (text !== '' && !texts.includes(text)) texts.push(text);
  }
  return texts;
}

const WARN_BEFORE_MS = 3 * 24 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

export type OfferEnd =
  | { readonly kind: 'ending'; readonly text: string }
  | { readonly kind: 'ended'; readonly text: string };

/**
 * The end of the offer ("end_date"), in the phone's local time: over, or within three days
 * ("活动 7月9日 23:59 结束"); null when it is further off or unreadable.
 */
export function offerEnd(endDate: string | null, now: number): OfferEnd | null {
  const end = couponTime(endDate, 'end');
  if (end === null) return null;
  if (end < now) return { kind: 'ended', text: '活动已结束' };
  if (end - now > WARN_BEFORE_MS) return null;
  const d = new Date(end);
  const when = `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return { kind: 'ending', text: `活动 ${when} 结束` };
}
