import { NetworkUtil } from '../../common/networkUtil';
import type { Goods } from '../../models/goods';
import { PAGE_SIZE } from '../../state/pagedListController';

/** A goods page of a home tab, as its list asks for it; `signal` gives it up. */
export function fetchHomePage(cid1: string, start: number, signal?: AbortSignal): Promise<Goods[]> {
  return NetworkUtil.searchGoods(
    { cid1, size: String(PAGE_SIZE), start: String(start) },
    { failOnStatus: true, signal },
  );
}

// The home tab's first page, asked for while the start picture is still up; its tab takes it
// when it is built, instead of asking again.
let early: { cid1: string; answer: Promise<Goods[]> } | null = null;

/** Asks for the first page of the tab `cid1` ahead of its list. */
export function askFirstPageEarly(cid1: string): void {
  if (early !== null) return;
  const answer = fetchHomePage(cid1, 0);
  // Nobody may take it (the app left first): its failure is the list's, once taken.
  answer.catch(() => undefined);
  early = { cid1, answer };
}

/** The first page asked for early for `cid1`, once; null when there is none to take. */
export function takeEarlyFirstPage(cid1: string): Promise<Goods[]> | null {
  if (early === null || early.cid1 !== cid1) return null;
  const { answer } = early;
  early = null;
  return answer;
}
