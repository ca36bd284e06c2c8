/** The most queries the search page keeps. */
const MAX_HISTORY_QUERIES = 10;

/**
 * The query history after a search for `query`, newest first: the query (trimmed) moves to the
 * front, where it stands once; a blank query changes nothing; at most 10 are kept. Blank and
 * repeated entries that an older version stored are tidied away on the way.
 */
export function nextHistoryQueries(history: readonly string[], query: string): string[] {
  const text = query.trim();
  const list = text === '' ? [...history] : [text, ...history];
  const seen = new Set<string>();
  const tidy: string[] = [];
  for (const entry of list) {
    const t = entry.trim();
    if (t === '' || seen.has(t)) continue;
    seen.add(t);
    tidy.push(t);
    if (tidy.length === MAX_HISTORY_QUERIES) break;
  }
  return tidy;
}
