const HEX = '0123456789ABCDEF';

/** Letters, digits and "-._~": what no part of an address or a form needs escaped. */
export const UNRESERVED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

/** A table of the byte values of the ASCII characters in `chars`, for `percentEncode`. */
export function keptBytes(chars: string): readonly boolean[] {
  const kept: boolean[] = [];
  for (const c of chars) kept[c.charCodeAt(0)] = true;
  return kept;
}

const NOTHING: readonly boolean[] = [];

/**
 * The UTF-8 bytes of `text` percent-encoded in capitals, but those that `kept` marks; a space
 * is "+" when `spaceAsPlus` (form encoding).
 */
export function percentEncode(text: string, kept = NOTHING, spaceAsPlus = false): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) {
    if (kept[b]) out += String.fromCharCode(b);
    else if (b === 0x20 && spaceAsPlus) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}
