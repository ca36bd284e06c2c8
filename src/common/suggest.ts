// The search-suggestion service, asked the same way by every screen that shows suggestions.
import { DecodeError } from '../models/record';

import { decodeList, type ElementDecoder, skipElement } from './decode';
import { jsonTypeName } from './json';
import { exchange, queryString, readAnswer } from './networkUtil';
import { Settings } from './settings';

/** The suggestion service's address for a text. */
function suggestUrl(text: string): string {
  const query = queryString({ q: text, code: 'utf-8', area: 'c2c', bucketid: '19' });
  return `${Settings.suggestOrigin}/sug?${query}`;
}

/** An entry's suggestion: the text at its first element. */
const suggestionOf: ElementDecoder<string> = (entry, where) => {
  if (Array.isArray(entry) && typeof entry[0] === 'string') return entry[0];
  throw new DecodeError(where, `expected a list with a text first, got ${jsonTypeName(entry)}`);
};

// An entry without a text costs only itself and is no fault of the app: it is noted quietly.
const SKIP_ENTRY = skipElement('suggestions: an entry without a text was skipped', 'debug');

/** The suggestions for a text, or null when the service does not answer with success. */
export async function fetchSuggestions(text: string): Promise<string[] | null> {
  const answer = await exchange(suggestUrl(text), { credentials: 'omit' }, readAnswer);
  return answer === null ? null : decodeList(answer.result, 'result', suggestionOf, SKIP_ENTRY);
}
