import {
  jsonKeys,
  JsonNumber,
  jsonObject,
  type JsonObject,
  JsonSyntaxError,
  numberText,
  parseJson,
  stringifyJson,
} from './json';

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

  test.each([
    ['1e400', /number beyond the double range \(1e400\) at position 0$/],
    ['{"hits":[{"id":1},{"price":-1e400}]}', /\(-1e400\) at hits\[1\]\.price, position 27$/],
    [`{"n":1${'0'.repeat(400)}}`, /\(10{36}\.\.\.\) at n, position 5$/],
    ['{"a":[0,{"b c":1.5e308,"d":9e308}]}', /\(9e308\) at a\[1\]\.d, position 27$/],
    [`[${'9'.repeat(309)}.5]`, /\(9{37}\.\.\.\) at \[0\], position 1$/],
  ])('%s: a number beyond the double range is refused where it stands', (text, message) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    expect(() => parseJson(text)).toThrow(message);
  });

  test('other reading failures name their place too', () => {
    expect(() => parseJson('{"a":[1,{"b c":tru}]}')).toThrow(
      'JSON: unexpected character at a[1]["b c"], position 15',
    );
  });

  test.each([
    ['plain', 'abc 手机壳'],
    ['a quote', 'a"b'],
    ['a backslash', 'a\\b'],
    ['the last control character', 'a\u001fb'],
    ['DEL, left as it is', 'a\u007fb'],
    ['a line separator', 'a\u2028b'],
    ['a surrogate pair', 'a😀b'],
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udfffb'],
    ['nothing', ''],
  ])('a text with %s is written as the engine writes it, as value and as name', (_name, t) => {
    expect(stringifyJson([t])).toBe(JSON.stringify([t]));
    expect(stringifyJson({ [t]: t })).toBe(JSON.stringify({ [t]: t }));
    expect(parseJson(stringifyJson({ [t]: t }))).toEqual({ [t]: t });
  });

  test.each([
    '1.7976931348623157e308',
    '-1e-400',
    `1${'0'.repeat(300)}`,
    `${'9'.repeat(298)}.5`,
    `-${'9'.repeat(300)}.5`,
  ])('%s is within the range and read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('member order', () => {
  test.each([
    '{"b":1,"2":2,"a":3,"10":4,"1":5}',
    '{"x":{"9":[{"z":0,"0":1}],"8":null},"1":true}',
    '{"__proto__":1,"3":2}',
    '{"a":1,"b":2}',
  ])('%s is written back in the order it was read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test.each([
    ['names of one hash', '[{"Aa":1,"BB":2},{"BB":3,"Aa":4},{"AaBB":5,"BBAa":6}]'],
    ['a name and its start', '[{"price":1,"pric":2},{"pric":3,"price":4}]'],
    ['an escaped name and its plain twin', '[{"a\\"b":1},{"a\\u0022b":2},{"a\\"b":3}]'],
    ['long names', `[{"${'k'.repeat(40)}":1,"${'k'.repeat(41)}":2,"${'k'.repeat(39)}":3}]`],
    ['names after one name', '[{"id":1,"sku":2},{"id":3,"bind":4},{"id":5},{"id":6,"sku":7}]'],
    ['first names under one name', '{"a":{"x":1},"b":[{"x":2},{"y":3},{"x\\"":4},{"x":5}]}'],
  ])('%s are read apart, however often they recur', (_name, text) => {
    const expected = JSON.stringify(JSON.parse(text));
    expect(stringifyJson(parseJson(text))).toBe(expected);
    expect(stringifyJson(parseJson(text))).toBe(expected);
  });

  test('a repeated name keeps its first place and its last value', () => {
    expect(stringifyJson(parseJson('{"a":1,"2":2,"b":3,"2":4}'))).toBe('{"a":1,"2":4,"b":3}');
  });

  test('members added after reading come last; removed ones are gone', () => {
    const map = parseJson('{"s":"x","2":"y","10":"z"}') as JsonObject;
    map.code = JsonNumber.of(200);
    delete map['2'];
    expect(jsonKeys(map)).toEqual(['s', '10', 'code']);
    expect(stringifyJson(map)).toBe('{"s":"x","10":"z","code":200}');
  });

  test('jsonObject keeps the order it is given', () => {
    const made = jsonObject([
      ['10', 'a'],
      ['2', 'b'],
      ['k', JsonNumber.of(1)],
      ['2', 'c'],
    ]);
    expect(stringifyJson(made)).toBe('{"10":"a","2":"c","k":1}');
    expect(stringifyJson([made])).toBe('[{"10":"a","2":"c","k":1}]');
  });
});

describe('JsonNumber', () => {
  test.each([
    ['7', '7.0', true],
    ['7', '7.5', false],
    ['9007199254740993.0', '9007199254740993', true],
    ['9007199254740993.0', '9007199254740992', false],
    ['9007199254740993', '9007199254740992', false],
    ['12345678901234567890.0', '12345678901234567890', true],
    ['1e3', '1000', true],
    ['1E+2', '100.00', true],
    ['0.5', '5e-1', true],
    ['-0', '0', true],
    ['-0.0', '0e7', true],
    // One double, two decimals.
    ['0.1', '0.10000000000000001', false],
    ['1e-400', '0', false],
  ])('%s equals %s: %p, with one key when equal', (a, b, equal) => {
    const [x, y] = [new JsonNumber(a), new JsonNumber(b)];
    expect(x.equals(y)).toBe(equal);
    expect(x.key === y.key).toBe(equal);
    expect(x.compare(y) === 0).toBe(equal);
  });

  test.each([
    ['7.0', '7'],
    ['1e3', '1000'],
    ['9007199254740993.0', '9007199254740993'],
    ['-0.0', '0'],
    ['0.50', '0.5'],
    ['-1.25e-3', '-0.00125'],
    ['123.45e1', '1234.5'],
    ['1e-500', '1e-500'],
  ])('the key of %s is %s', (text, key) => {
    expect(new JsonNumber(text).key).toBe(key);
  });

  test('map keys meet for equal values', () => {
    const map = new Map<string, string>();
    for (const text of ['9007199254740993', '9007199254740993.0', '9007199254740992', '1e3']) {
      map.set(new JsonNumber(text).key, text);
    }
    expect([...map.keys()]).toEqual(['9007199254740993', '9007199254740992', '1000']);
  });

  test.each([
    ['39', '59', -1],
    ['59.0', '59', 0],
    ['69', '59', 1],
    ['9007199254740993', '9007199254740992.5', 1],
    ['-1', '0', -1],
    ['-2', '-1.5', -1],
    ['0', '-0.0', 0],
    ['1e2', '99.999', 1],
    ['0.001', '1e-3', 0],
    ['-1e-400', '0', -1],
  ])('%s compared with %s is %p', (a, b, sign) => {
    expect(Math.sign(new JsonNumber(a).compare(new JsonNumber(b)))).toBe(sign);
    expect(Math.sign(new JsonNumber(b).compare(new JsonNumber(a)))).toBe(-sign || 0);
  });

  test('no number is made beyond the double range or from a text that is no JSON number', () => {
    expect(() => new JsonNumber('1e400')).toThrow(RangeError);
    for (const text of ['NaN', 'Infinity', '', '1.', '+1', '0x10']) {
      expect(() => new JsonNumber(text)).toThrow(SyntaxError);
    }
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
