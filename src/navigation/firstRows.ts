// The first goods rows on screen: what the root page waits for before it builds its hidden tab
// pages, and the web build before it fetches the code of the screens left out of the first
// load. A first list that failed or came empty counts as well: nothing better is coming.
let shown = false;
const waiting: (() => void)[] = [];

/** Called by every goods row as it is built, and by a first list that failed or came empty; only the first call counts. */
export function firstRowsShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first goods rows have been shown (at once when they have). */
export function afterFirstRows(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}
