import { corrupted, random, value } from '../../bench/hermes/jsonSamples';

import {
  hasKeyOrder,
  jsonKeys,
  JsonNumber,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
  parseJsonByEngine,
  parseJsonExactly,
} from './json';

/** Everything a reading gives: numbers with their text and kind, members in order. */
function shape(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return ['number', v.text, v.isInteger];
  if (Array.isArray(v)) return ['array', ...v.map(shape)];
  if (v !== null && typeof v === 'object') {
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    return ['object', hasKeyOrder(v), ...jsonKeys(v).map((k) => [k, shape(v[k])])];
  }
  return v;
}

/** The exact reader's value, or its error's class and message. */
function exactly(text: string): unknown {
  try {
    return shape(parseJsonExactly(text));
  } catch (e) {
    return e instanceof Error ? [e.constructor.name, e.message] : e;
  }
}

function read(text: string): unknown {
  try {
    return shape(parseJson(text));
  } catch (e) {
    return e instanceof Error ? [e.constructor.name, e.message] : e;
  }
}

/** Reads `text` both ways; returns whether the engine's reading was taken. */
function compare(text: string): boolean {
  const expected = exactly(text);
  expect(read(text)).toEqual(expected);
  const engine = parseJsonByEngine(text);
  if (engine === undefined) return false;
  expect(shape(engine)).toEqual(expected);
  return true;
}

describe('the engine reading and the exact reader give the same', () => {
  test.each([
    '0',
    '-5',
    '59',
    '59.5',
    '-0.5',
    '0.000001',
    '123456789012345',
    '12345678901.5',
    '59.0',
    '-59.0',
    '0.0',
    '99999999999.0',
    '[1.0,2.0, 3.0 ,4.0\n]',
    '{"price":39.0,"quota":59,"share":98.5}',
    '{"a":1,"a":2.0,"b":3}',
    '{"__proto__":{"polluted":1.0}}',
    '{"a":"1.0","c":"v1.0"}',
    '{"url":"https://img.example.com/jfs/t1/60a4b1e5E3e7d4b2c.jpg","e":"1e5"}',
    '{"a":"手机壳","b":"\\u58f3\\n\\"","c":[true,false,null]}',
    ' \t\n[ ] ',
    '{}',
    '"\\ud800"',
  ])('%s, read by the engine', (text) => {
    expect(compare(text)).toBe(true);
  });

  test.each([
    ['-0', '-0'],
    ['-0.0', '-0.0'],
    ['an exponent', '[1e3]'],
    ['an exponent with a point', '{"a":1.5E+3}'],
    ['the shortest text of 1e21', '1e+21'],
    ['beyond the double range', '{"hits":[{"price":-1e400}]}'],
    ['16 digits', '9007199254740993'],
    ['16 digits, even those that read back', '9007199254740992'],
    ['an exponent after a space in a text', '["1 2E3"]'],
    ['16 digits with a point', '[0.1000000000000001]'],
    ['12 digits before ".0"', '[999999999999.0]'],
    ['trailing zeros', '{"price":19.90}'],
    ['two zeros', '[1.00]'],
    ['a very small real', '[0.0000001]'],
    ['the mark itself', '[1.0625]'],
    ['the mark in a text', '["x.0625"]'],
    ['a ".0" taken for a number in a text', '["x,1.0]"]'],
    ['a repeat that drops a marked number', '{"a":1.0,"a":2}'],
    ['integer-like names', '{"b":1,"2":2,"1":3}'],
    ['an integer-like name first', '{"1":1,"b":2}'],
  ])('%s: %s goes to the exact reader', (_name, text) => {
    expect(compare(text)).toBe(false);
  });

  test.each([
    '',
    ' ',
    '[1.0',
    '[01.0]',
    '[1.]',
    '[.5]',
    '[-]',
    '[1.0,]',
    '{"a":1.0,}',
    '{"a" 1}',
    '[1.0e]',
    '[1e400]',
    '{"a":[0,{"b c":tru}]}',
    '[1.0] x',
    '"\u0001"',
    '[NaN]',
    // What Hermes reads as numbers, and JSON has not.
    '[1.]',
    '[0.e1]',
    '[-.5]',
    '[-01]',
    '[-00.5]',
    '{"a":-0.}',
  ])('%j fails alike', (text) => {
    compare(text);
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

test('seeded random texts, whole and corrupted, read the same both ways', () => {
  const next = random(20261221);
  let byEngine = 0;
  for (let i = 0; i < 3000; i++) {
    const text = value(next, 0);
    if (compare(text)) byEngine++;
    compare(corrupted(text, next));
  }
  // Not vacuous: many of the texts do take the engine's reading.
  expect(byEngine).toBeGreaterThan(300);
});
