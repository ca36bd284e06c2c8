import type { JsonNumber } from '../common/json';
import { NetworkUtil } from '../common/networkUtil';
import type { Goods } from '../models/goods';

/** What the backend said of one favourite: its fresh record, that it has it no more, or nothing. */
export type FreshRecord =
  | { readonly kind: 'fresh'; readonly goods: Goods }
  | { readonly kind: 'gone' }
  | { readonly kind: 'failed' };

/** The most favourites one refresh asks about: the newest ones. */
export const REFRESH_LIMIT = 50;
/** The most requests a refresh has under way at once. */
export const REFRESH_CONCURRENCY = 4;

const FAILED: FreshRecord = { kind: 'failed' };
const GONE: FreshRecord = { kind: 'gone' };

/**
 * Asks the backend for the goods' current record. A 404 (or an empty record) says the backend
 * has the goods no more; any other failure (a status, no connection, the time limit, an answer
 * that cannot be read, a record of another goods) says nothing about it.
 */
export async function fetchFreshRecord(id: JsonNumber): Promise<FreshRecord> {
  try {
    const goods = await NetworkUtil.downloadGoods(id);
    return goods === null ? GONE : { kind: 'fresh', goods };
  } catch (error) {
    console.warn(`favourites: refreshing goods ${id.key} failed`, error);
    return FAILED;
  }
}

/**
 * Asks for the fresh record of each favourite, newest first (`favourites` is in the order they
 * were added), at most `REFRESH_LIMIT` of them and `REFRESH_CONCURRENCY` at a time. Answers what
 * came for each, by goods id (`JsonNumber.key`); `onRecord` hears of each as it comes.
 */
export async function refreshFavourites(
  favourites: readonly Goods[],
  {
    fetch = fetchFreshRecord,
    onRecord,
  }: {
    fetch?: (id: JsonNumber) => Promise<FreshRecord>;
    onRecord?: (id: string, record: FreshRecord) => void;
  } = {},
): Promise<Map<string, FreshRecord>> {
  const asked = [...favourites].reverse().slice(0, REFRESH_LIMIT);
  const results = new Map<string, FreshRecord>();
  let next = 0;
  const worker = async () => {
    while (next < asked.length) {
      const goods = asked[next++];
      let record: FreshRecord;
      try {
        record = await fetch(goods.id);
      } catch (error) {
        console.warn('favourites: a refresh failed', error);
        record = FAILED;
      }
      results.set(goods.id.key, record);
      onRecord?.(goods.id.key, record);
    }
  };
  await Promise.all(Array.from({ length: Math.min(REFRESH_CONCURRENCY, asked.length) }, worker));
  return results;
}
