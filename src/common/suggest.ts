// The search-suggestion service, asked the same way by every screen that shows suggestions.
import { queryString, readJsonAnswer } from './networkUtil';
import { Settings } from './settings';

/** The suggestion service's address for a text. */
function suggestUrl(text: string): string {
  const query = queryString({ q: text, code: 'utf-8', area: 'c2c', bucketid: '19' });
  return `${Settings.suggestOrigin}/sug?${query}`;
}

/** The suggestions of one answer: the first element of each entry that has a text there. */
function suggestionsOf(result: unknown): string[] {
  if (!Array.isArray(result)) throw new Error('suggestions: "result" is not a list');
  const out: string[] = [];
  result.forEach((entry, i) => {
    if (Array.isArray(entry) && typeof entry[0] === 'string') out.push(entry[0]);
    else console.debug(`suggestions: entry ${i} has no text, skipped`, entry);
  });
  return out;
}

/** The suggestions for a text, or null when the service does not answer with success. */
export async function fetchSuggestions(text: string): Promise<string[] | null> {
  const response = await fetch(suggestUrl(text), { credentials: 'omit' });
  if (response.status !== 200) {
    await response.body?.cancel();
    return null;
  }
  return suggestionsOf((await readJsonAnswer(response)).result);
}
