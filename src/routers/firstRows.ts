// The first goods rows on screen: what the web build waits for before it fetches the code of
// the screens that were left out of the first load.
let shown = false;
const waiting: (() => void)[] = [];

/** Called by every goods row as it is built; only the first call counts. */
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
