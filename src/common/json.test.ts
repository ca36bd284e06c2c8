import { JsonNumber, numberText, parseJson, stringifyJson } from './json';

describe('parseJson / stringifyJson', () => {
  test.each([
    ['{"price":12}', '{"price":12}'],
    ['{"price":12.0}', '{"price":12.0}'],
    ['{"price":19.90}', '{"price":19.90}'],
    ['{"id":9007199254740993}', '{"id":9007199254740993}'],
    ['[1e3,-0.5,0]', '[1e3,-0.5,0]'],
    ['{"a":"手机\\u58f3","b":[true,false,null]}', '{"a":"手机壳","b":[true,false,null]}'],
  ])('%s survives decode and encode cycles', (input, expected) => {
    let text = input;
    for (let i = 0; i < 3; i++) text = stringifyJson(parseJson(text));
    expect(text).toBe(expected);
  });

  test('numbers keep their kind', () => {
    const v = parseJson('[12, 12.0, 1e2]') as JsonNumber[];
    expect(v.map((n) => n.isInteger)).toEqual([true, false, false]);
  });

  test('a repeated key keeps its last value', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  test('a "__proto__" key stays plain data', () => {
    const v = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  test.each(['', 'not json', '{"a":}', '{"a":1'])('%j is rejected', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

describe('JsonNumber', () => {
  test('numeric equality ignores the kind', () => {
    expect(new JsonNumber('7').equals(new JsonNumber('7.0'))).toBe(true);
    expect(new JsonNumber('7').equals(new JsonNumber('7.5'))).toBe(false);
    expect(new JsonNumber('9007199254740993').equals(new JsonNumber('9007199254740992'))).toBe(
      false,
    );
  });

  test.each([
    ['59', '59'],
    ['59.0', '59.0'],
    ['59.00', '59.0'],
    ['19.9', '19.9'],
    ['0.5', '0.5'],
    ['1e2', '100.0'],
    ['1.5e-7', '0.00000015'],
    ['-3', '-3'],
    ['9007199254740993', '9007199254740993'],
  ])('number text of %s is %s', (json, shown) => {
    expect(numberText(new JsonNumber(json))).toBe(shown);
  });

  test('an absent number shows as nothing', () => {
    expect(numberText(null)).toBe('');
  });

  test('of() keeps integers and makes reals on request', () => {
    expect(JsonNumber.of(200).text).toBe('200');
    expect(JsonNumber.of(59, true).text).toBe('59.0');
    expect(JsonNumber.of(19.9).text).toBe('19.9');
  });
});
