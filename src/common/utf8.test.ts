import { utf8Length, utf8LengthOfLong } from './utf8';

test.each([
  ['ASCII', 'abc'],
  ['Chinese', '禾芽集'],
  ['an emoji (a surrogate pair)', 'a😀b'],
  ['a lone surrogate', 'a\ud800b'],
  ['two-byte letters', 'ñé'],
])('the UTF-8 length of %s matches the encoder, short or long', (_, text) => {
  const t = JSON.parse(`"${text}"`) as string;
  expect(utf8Length(t)).toBe(Buffer.byteLength(t));
  const long = t.repeat(50) + 'x'.repeat(1000);
  expect(utf8LengthOfLong(long)).toBe(Buffer.byteLength(long));
});
