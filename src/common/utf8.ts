// Sizes of texts as the stores count them: UTF-8 bytes.

/** The number of bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
      continue;
    }
    // three bytes for one unit; a surrogate pair is two units and four bytes
    n += 2;
    if (c >= 0xd800 && c < 0xdc00) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) i++;
    }
  }
  return n;
}

/** `utf8Length` for a long text: the engine's own pattern search drops the ASCII first. */
export function utf8LengthOfLong(text: string): number {
  const wide = text.replace(/[\x00-\x7f]+/g, '');
  return text.length - wide.length + utf8Length(wide);
}
