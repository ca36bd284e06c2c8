/*
 * Holds the backend's JSON writer against the app's own parser: each sample value must serialise
 * to one exact text, and the parser must then accept that text. Numbers are built and compared as
 * text, because a plain JavaScript number would round 9007199254740993 to an even neighbour.
 */
import { parseJson } from '../src/common/json';

import { JsonNumber, type JsonValue, stringifyJson } from './json';

describe('stringifyJson', () => {
  test.each<[string, JsonValue, string]>([
    [
      'an id beyond 2^53, every digit',
      { id: new JsonNumber('9007199254740993') },
      '{"id":9007199254740993}',
    ],
    ['a real written as a whole number', [JsonNumber.of(59, true), JsonNumber.of(59)], '[59.0,59]'],
    ['a decimal as written', new JsonNumber('19.90'), '19.90'],
    [
      'tiny and huge reals without an exponent',
      [JsonNumber.of(1e-7), JsonNumber.of(1e21, true)],
      '[0.0000001,1000000000000000000000.0]',
    ],
    [
      'members in their order, absent ones left out',
      { b: 'x', a: null, c: undefined as unknown as JsonValue, d: true },
      '{"b":"x","a":null,"d":true}',
    ],
    ['text escaped', '引号"\\\n', '"引号\\"\\\\\\n"'],
  ])('%s', (_, value, text) => {
    expect(stringifyJson(value)).toBe(text);
    expect(() => parseJson(text)).not.toThrow();
  });

  // Number() would turn "007", "1.", ".5", "+1" and even the empty text into numbers, so the
  // constructor's own grammar has to refuse them.
  test.each(['007', '1.', '.5', 'NaN', '1e', '+1', ''])('refuses the number text "%s"', (text) => {
    expect(() => new JsonNumber(text)).toThrow(SyntaxError);
  });

  test('refuses numbers that have no JSON form', () => {
    expect(() => JsonNumber.of(Infinity)).toThrow(RangeError);
    expect(() => JsonNumber.of(NaN)).toThrow(RangeError);
  });
});
