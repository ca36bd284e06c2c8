/*
 * Drives NetworkUtil with real HTTP requests and checks both the bytes that reach the backend and
 * the value or error the caller gets. A test sets the next reply through answerWith, awaits a
 * call, then reads the recorded requests; the handler passed to serveBackend links the two by
 * pushing to one module variable and replying from the other. Both variables are reset before each
 * test, so a reply must be set inside the test and before the call it is meant for. The cases run
 * from address and body encoding through status and charset handling up to the goods, category,
 * user and redirect operations built on them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveBackend } from '../../test/loopback';
import { Goods } from '../models/goods';

import { JsonNumber, type JsonObject, parseJson } from './json';
import { BackendPath, BackendStatusError, decodeUtf8, NetworkUtil, payloadOf } from './networkUtil';

/**
 * One request as the backend received it. The body stays a Buffer so that a test can compare the
 * bytes before any decoding.
 */
type Arrived = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};
/**
 * The reply to send. Leaving out contentType means JSON in UTF-8, while null means that the
 * handler sets no Content-Type header.
 */
type Answer = { status?: number; contentType?: string | null; body?: string | Buffer };

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Shared by the handler and the tests: the handler appends to arrived and reads answer, and the
 * reply stays in force for later requests until it is set again.
 */
let arrived: Arrived[];
let answer: Answer;

/** The backend answers with `a` from now on. */
function answerWith(a: Answer): void {
  answer = a;
}
/**
 * Builds a reply with the UTF-8 JSON header. The body is taken as raw text, not as an object to
 * serialise, so a test can send number spellings such as 7.0 or text that is not valid JSON.
 */
const jsonAnswer = (body: string, status = 200): Answer => ({
  status,
  contentType: JSON_UTF8,
  body,
});

// The request is recorded before the reply goes out, so once a call has settled on its answer the
// request is already in the list.
serveBackend((req, res, body) => {
  arrived.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // Destructuring defaults replace undefined but not null, which is why a null contentType
  // survives to the next line and sends no header.
  const { status = 200, contentType = JSON_UTF8, body: text = '{}' } = answer;
  res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
  res.end(text);
});

// A fresh array and an empty JSON object as the reply keep one test's requests and answers from
// leaking into the next.
beforeEach(() => {
  arrived = [];
  answerWith(jsonAnswer('{}'));
});

/**
 * Returns the request of a test that must have sent exactly one. An extra or a missing request
 * fails here, before the caller looks at its fields.
 */
const only = (): Arrived => {
  expect(arrived).toHaveLength(1);
  return arrived[0];
};
/**
 * The id is pasted in as a bare JSON number, so 7.0 or 9007199254740993 reaches the parser with
 * its spelling intact. The extra text must begin with a comma, because it follows the last field
 * directly.
 */
const goodsText = (id: string, extra = '') =>
  `{"id":${id},"sku_id":"s${id}","click_url":"https://u.example.com/${id}"${extra}}`;
const hitsOf = (...items: string[]) => `{"hits":[${items.join(',')}]}`;
/**
 * Compares ids by their text, since turning them into doubles would make 9007199254740993 and
 * 9007199254740992 look equal.
 */
const ids = (list: Goods[]) => list.map((g) => g.id.text);
const userText = '{"token":"t","name":"小明","is_register":true}';

describe('addresses', () => {
  test('paths go after the configured origin, with its scheme', () => {
    // The origin ends in a slash and the path begins with one, yet the expected address has a
    // single slash between them.
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'https://api.example.com:8443/';
    expect(NetworkUtil.backendUrl(BackendPath.searchGoods, { q: 'a b' })).toBe(
      'https://api.example.com:8443/shopping/v1/search/goods/?q=a+b',
    );
    expect(NetworkUtil.backendUrl(BackendPath.login)).toBe(
      'https://api.example.com:8443/shopping/v1/user/login/',
    );
  });

  test('a path that does not start with "/" is refused, as it would change the host', () => {
    expect(() => NetworkUtil.backendUrl('@evil.example.com/x')).toThrow(/must start with "\/"/);
  });
});

describe('get', () => {
  // Each row gives a query and its exact encoded form. Empty, null and undefined values all become
  // a key without "=", and other characters are escaped as UTF-8 bytes, so é becomes %C3%A9.
  test.each<[string, Record<string, string | null | undefined>, string]>([
    [
      'empty value as bare key, space as +, UTF-8 bytes',
      { cid1: '', q: '手机 壳', size: '10' },
      'cid1&q=%E6%89%8B%E6%9C%BA+%E5%A3%B3&size=10',
    ],
    ['reserved characters other than ~ are escaped', { q: "~*!'()" }, 'q=~%2A%21%27%28%29'],
    ['absent values as bare keys', { a: null, b: undefined, c: 'x' }, 'a&b&c=x'],
    ['unreserved characters stay', { k: 'AZaz09-._~' }, 'k=AZaz09-._~'],
    [
      'keys are encoded too; separators and % are escaped',
      { 'a b&c=': 'é/?#%+' },
      'a+b%26c%3D=%C3%A9%2F%3F%23%25%2B',
    ],
    ['four-byte characters', { q: '😀' }, 'q=%F0%9F%98%80'],
  ])('%s', async (_, query, expected) => {
    await NetworkUtil.get(BackendPath.searchGoods, query);
    const req = only();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${BackendPath.searchGoods}?${expected}`);
    expect(req.body).toHaveLength(0);
    // A GET has no form body to describe, and it must not carry a cookie or credentials either.
    for (const header of ['content-type', 'cookie', 'authorization']) {
      expect(req.headers[header]).toBeUndefined();
    }
  });
});

describe('integer-like names keep their place', () => {
  // A plain object lists integer-like keys first and in ascending order, so these entries would
  // come out as 1, 2, 10, size. A Map keeps the order of insertion, which is what the expected
  // address relies on.
  const ordered = new Map<string, string | null>([
    ['size', '10'],
    ['2', 'b'],
    ['10', 'a'],
    ['1', null],
  ]);

  test('a query Map goes out in its order', async () => {
    await NetworkUtil.get(BackendPath.searchGoods, ordered);
    expect(only().url).toBe(`${BackendPath.searchGoods}?size=10&2=b&10=a&1`);
  });

  test('a form Map goes out in its order', async () => {
    await NetworkUtil.post(
      BackendPath.login,
      new Map([
        ['name', 'x'],
        ['2', 'y'],
        ['10', ''],
      ]),
    );
    // Decoding as latin1 maps each byte to one character, so the comparison covers the raw bytes.
    // The empty value keeps its "=" here, whereas in a query it would be a bare key.
    expect(only().body.toString('latin1')).toBe('name=x&2=y&10=');
  });

  test('a map read from JSON text keeps the order of the text', async () => {
    // JSON.parse would give an object that lists 2 and 10 before name. The expected body shows
    // that the value from parseJson brings the order of the text along to the form encoder.
    const fields = parseJson('{"name":"x","2":"y","10":"z"}') as Record<string, string>;
    await NetworkUtil.post(BackendPath.login, fields);
    expect(only().body.toString('latin1')).toBe('name=x&2=y&10=z');
  });

  // Both literals have already lost their written order when the call receives them: "2" and "10"
  // are listed ahead of q and name. Sending them would silently reorder the fields, so the call
  // must fail instead.
  test.each([
    ['get', () => NetworkUtil.get(BackendPath.searchGoods, { q: 'x', '2': 'y' })],
    ['post', () => NetworkUtil.post(BackendPath.login, { name: 'x', '10': 'y' })],
  ])('%s: a plain object that has lost the order is refused, nothing sent', async (_, call) => {
    // The refusal has to arrive as a rejected promise. An exception thrown straight from call()
    // would escape before expect could handle it.
    await expect(call()).rejects.toThrow(/cannot keep its place in a plain object: pass a Map/);
    expect(arrived).toHaveLength(0);
  });
});

describe('post', () => {
  // Forms use the same escapes as queries, but an empty value is written as "note=" with the
  // equals sign.
  test.each<[Record<string, string>, string]>([
    [{ name: 'a b', note: '' }, 'name=a+b&note='],
    [{ k: "~*!'()" }, 'k=~%2A%21%27%28%29'],
    [{ username: '张三', password: 'p&w=d%' }, 'username=%E5%BC%A0%E4%B8%89&password=p%26w%3Dd%25'],
  ])('%j goes out as the form body %s', async (fields, expected) => {
    await NetworkUtil.post(BackendPath.login, fields);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(BackendPath.login);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.body.toString('latin1')).toBe(expected);
  });

  // Queries and forms differ here: null or undefined is a bare key in a query, but an error in a
  // form. In the first row the valid field a must not go out on its own either.
  test.each([[{ a: 'x', b: null }], [{ a: undefined }]])(
    'an absent value %j fails before anything is sent',
    async (fields) => {
      await expect(NetworkUtil.post(BackendPath.login, fields)).rejects.toThrow(/has no value/);
      expect(arrived).toHaveLength(0);
    },
  );
});

describe('answers', () => {
  // The HTTP status decides "code" whatever the body says. At 200 the body's fields are kept and
  // "code" is overwritten or added; at the other statuses listed the result holds nothing but
  // "code", so a body that is HTML or empty does no harm there.
  test.each<[string, Answer, JsonObject]>([
    [
      '200 replaces the body\'s "code"',
      jsonAnswer('{"code":500,"hits":[]}'),
      { code: JsonNumber.of(200), hits: [] },
    ],
    [
      '200 adds "code"',
      jsonAnswer('{"x":1.0}'),
      { x: new JsonNumber('1.0'), code: JsonNumber.of(200) },
    ],
    [
      '404 ignores a JSON body',
      jsonAnswer('{"code":200,"hits":[1]}', 404),
      { code: JsonNumber.of(404) },
    ],
    [
      '500 ignores a body that is not JSON',
      { status: 500, body: '<html>' },
      { code: JsonNumber.of(500) },
    ],
    ['204 has no body to read', { status: 204, body: '' }, { code: JsonNumber.of(204) }],
  ])('%s', async (_, a, expected) => {
    answerWith(a);
    const result = await NetworkUtil.get(BackendPath.searchGoods, {});
    expect(result).toEqual(expected);
    // The code must be a JsonNumber that counts as an integer, not merely something that compares
    // equal to the status.
    expect((result.code as JsonNumber).isInteger).toBe(true);
  });

  // A 200 answer must hold a JSON object, so valid JSON of another kind, such as an array or null,
  // fails as well. The same reply serves both the get and the post.
  test.each([
    ['empty', ''],
    ['blank', ' \n'],
    ['not JSON', 'not json'],
    ['cut short', '{"hits":['],
    ['an array', '[1,2]'],
    ['a string', '"text"'],
    ['null', 'null'],
  ])('a 200 body that is %s fails', async (_, body) => {
    answerWith(jsonAnswer(body));
    await expect(NetworkUtil.get(BackendPath.searchGoods, {})).rejects.toThrow(/JSON/);
    await expect(NetworkUtil.post(BackendPath.login, {})).rejects.toThrow(/JSON/);
  });

  const utf8 = (s: string) => Buffer.from(`{"s":"${s}"}`, 'utf8');
  // Puts raw bytes inside a JSON string. The text before them is six bytes long, so the first of
  // them stands at offset 6, the position the decoding errors below report.
  const bytes = (...b: number[]) =>
    Buffer.concat([Buffer.from('{"s":"'), Buffer.from(b), Buffer.from('"}')]);

  // Encodes the whole JSON text, braces and quotes included, because a charset applies to the full
  // body and not just to the string inside it.
  const utf16 = (s: string) => Buffer.from(s, 'utf16le');

  // The bytes 0x80 and 0x9f tell ISO-8859-1 from windows-1252: the first maps them to the control
  // characters U+0080 and U+009F, the second to € and Ÿ. TextDecoder treats the labels iso-8859-1,
  // latin1 and us-ascii as windows-1252, so it cannot give the result expected for them.
  const LOW = [0x80, 0x9f, 0xe9];
  const LOW_LATIN1 = '\u0080\u009f\u00e9';
  test.each<[string, string | null, Buffer, string]>([
    ['utf-8', 'application/json; charset=utf-8', utf8('手机'), '手机'],
    ['quoted, upper-case UTF-8', 'application/json;charset="UTF-8"', utf8('手机'), '手机'],
    [
      'utf-8 after a byte-order mark',
      'application/json; charset=utf-8',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('壳')]),
      '壳',
    ],
    ['no charset: UTF-8', 'application/json', utf8('手机'), '手机'],
    ['no Content-Type: UTF-8', null, utf8('手机'), '手机'],
    ['no charset, a four-byte character', 'application/json', utf8('😀'), '😀'],
    [
      'ISO-8859-1, bytes 0x80-0x9F',
      'application/json; charset=ISO-8859-1',
      bytes(...LOW),
      LOW_LATIN1,
    ],
    ['latin1', 'application/json; charset=latin1', bytes(...LOW), LOW_LATIN1],
    ['us-ascii', 'application/json; charset=us-ascii', bytes(...LOW), LOW_LATIN1],
    ['windows-1252 proper', 'application/json; charset=windows-1252', bytes(...LOW), '€Ÿé'],
    ['gbk', 'application/json; charset=gbk', bytes(0xca, 0xd6, 0xbb, 0xfa), '手机'],
    ['utf-16le', 'application/json; charset=utf-16le', utf16('{"s":"手机"}'), '手机'],
    [
      'a long ISO-8859-1 body',
      'text/plain; charset=iso-8859-1',
      bytes(...new Array(20000).fill(0xe9)),
      'é'.repeat(20000),
    ],
  ])('charset: %s', async (_, contentType, body, expected) => {
    answerWith({ contentType, body });
    const result = await NetworkUtil.get(BackendPath.searchGoods, {});
    expect(result.s).toBe(expected);
  });

  // Undecodable input must be an error rather than text with replacement characters. In the
  // Latin-1 row 0xe9 opens a three-byte UTF-8 character but 0x41 cannot continue it, so byte 6 is
  // reported; in the last row 0x20 is no valid second byte in GBK.
  test.each<[string, string | null, Buffer, RegExp]>([
    [
      'a charset this device cannot decode',
      'application/json; charset=x-no-such-set',
      bytes(...LOW),
      /answer of .*: the charset "x-no-such-set" cannot be decoded on this device/,
    ],
    [
      'Latin-1 bytes without a charset',
      'application/json',
      bytes(0xe9, 0x41),
      /not valid UTF-8 \(byte 6\)/,
    ],
    ['GBK bytes named UTF-8', JSON_UTF8, bytes(0xca, 0xd6), /not valid UTF-8 \(byte 6\)/],
    ['bytes that are not GBK', 'application/json; charset=gbk', bytes(0x81, 0x20), /not valid gbk/],
  ])('charset: %s fails with a clear error', async (_, contentType, body, message) => {
    answerWith({ contentType, body });
    await expect(NetworkUtil.get(BackendPath.searchGoods, {})).rejects.toThrow(message);
  });

  describe('a runtime without TextDecoder, as older phone engines', () => {
    let runtimeDecoder: typeof TextDecoder;
    beforeEach(() => {
      // The global is saved before it is deleted. Removing it after the import works because the
      // code under test looks for the decoder when it decodes, not when it is loaded.
      runtimeDecoder = globalThis.TextDecoder;
      // @ts-expect-error the engine has none
      delete globalThis.TextDecoder;
    });
    // The decoder must be put back after each test, since later tests in this process construct a
    // TextDecoder of their own.
    afterEach(() => {
      globalThis.TextDecoder = runtimeDecoder;
    });

    // UTF-8 and ISO-8859-1 must stay readable without the platform decoder, including a byte-order
    // mark that has to be dropped and characters of two, three and four bytes.
    test.each<[string, string | null, Buffer, string]>([
      ['no charset', 'application/json', utf8('手机 😀 é'), '手机 😀 é'],
      ['a long body', 'application/json', utf8('手😀'.repeat(20000)), '手😀'.repeat(20000)],
      ['utf-8', JSON_UTF8, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('壳')]), '壳'],
      ['ISO-8859-1', 'application/json; charset=iso-8859-1', bytes(...LOW), LOW_LATIN1],
    ])('%s is still read', async (_, contentType, body, expected) => {
      answerWith({ contentType, body });
      expect((await NetworkUtil.get(BackendPath.searchGoods, {})).s).toBe(expected);
    });

    test('any other charset fails with a clear error', async () => {
      answerWith({ contentType: 'application/json; charset=gbk', body: bytes(0xca, 0xd6) });
      await expect(NetworkUtil.get(BackendPath.searchGoods, {})).rejects.toThrow(
        /the charset "gbk" cannot be decoded on this device/,
      );
    });
  });

  // The rows sit on the edges of valid UTF-8. For example, 0xc0 0xaf spells "/" in two bytes where
  // one is enough, 0xed 0xa0 0x80 would be the surrogate U+D800, and 0xf4 0x90 0x80 0x80 would be
  // U+110000, one past the last code point.
  test.each([
    ['ASCII', [0x41, 0x7f]],
    [
      'the largest two-, three- and four-byte characters',
      [0xdf, 0xbf, 0xef, 0xbf, 0xbf, 0xf4, 0x8f, 0xbf, 0xbf],
    ],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a stray continuation byte', [0x41, 0x80]],
    ['a cut-off character', [0xe6, 0x89]],
    ['0xFF', [0xff]],
  ])('the own UTF-8 decoder agrees with the strict TextDecoder on %s', (_, b) => {
    const input = Uint8Array.from(b);
    // The fatal option makes the platform decoder throw on malformed input, so it can serve as the
    // reference for acceptance as well as for the text.
    const strict = new TextDecoder('utf-8', { fatal: true });
    // Null stands for input the reference refuses. It is compared with ===, so an empty decoded
    // string would not be mistaken for a refusal.
    let expected: string | null = null;
    try {
      expected = strict.decode(input);
    } catch {
      expected = null;
    }
    if (expected === null) expect(() => decodeUtf8(input)).toThrow(/not valid UTF-8/);
    else expect(decodeUtf8(input)).toBe(expected);
  });

  test('a refused connection ends every operation with its error', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // number on which nothing is listening, so a connection to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = `http://127.0.0.1:${port}`;
    await expect(NetworkUtil.get(BackendPath.searchGoods, {})).rejects.toThrow();
    await expect(NetworkUtil.post(BackendPath.login, { a: 'b' })).rejects.toThrow();
    await expect(NetworkUtil.downloadGoods(JsonNumber.of(1))).rejects.toThrow();
  });
});

// The payload is given out if "code" is the number 200, and 200.0 counts as that number while the
// string "200" does not. A payload that is present but null comes back as null, which stays
// distinct from the undefined of an absent one.
describe('envelope rule', () => {
  const map = (text: string) => parseJson(text) as JsonObject;
  test.each<[string, string, unknown]>([
    ['{"code":200,"hits":[]}', 'hits', []],
    ['{"code":200.0,"data":null}', 'data', null],
    ['{"code":200}', 'hits', undefined],
    ['{"code":404,"hits":[]}', 'hits', undefined],
    ['{"code":"200","hits":[]}', 'hits', undefined],
    ['{"hits":[]}', 'hits', undefined],
  ])('%s under %s gives %j', (text, key, expected) => {
    expect(payloadOf(map(text), key)).toEqual(expected);
  });
});

describe('goods and category lists', () => {
  type ListCall = [string, () => Promise<unknown[]>, string];
  // Name, call and expected address of each list operation, reused by several tables below. In the
  // loadRecommendGoods row the category has an id but no cid, so cid1 goes out as a bare key and
  // the id is not used in its place.
  const listCalls: ListCall[] = [
    [
      'searchGoods',
      () => NetworkUtil.searchGoods({ cid1: '9987', size: '10', start: '0' }),
      `${BackendPath.searchGoods}?cid1=9987&size=10&start=0`,
    ],
    [
      'loadRecommendGoods',
      () =>
        NetworkUtil.loadRecommendGoods(
          Goods.fromJson(
            parseJson(goodsText('1', ',"goods_name":"壳","category1":{"id":5}')) as JsonObject,
          ),
        ),
      `${BackendPath.searchGoods}?cid1&q=%E5%A3%B3&size=10`,
    ],
    [
      'loadCategory1',
      () => NetworkUtil.loadCategory1(),
      `${BackendPath.searchCategory}?q=category1`,
    ],
    [
      'loadCategory2',
      () => NetworkUtil.loadCategory2('9987'),
      `${BackendPath.searchCategory}?q=category2&cid1=9987`,
    ],
  ];

  // The default reply is an empty object without "hits", so these calls succeed with an empty list
  // and the address is all that is checked.
  test.each(listCalls)('%s asks for its own address', async (_, call, url) => {
    await call();
    expect(only().url).toBe(url);
  });

  // Pairs each of the four calls with both replies, eight cases in all. The 500 reply carries a
  // valid hit on purpose: a list under a failure status must not be used.
  test.each(
    listCalls.flatMap(([name, call]) =>
      (
        [
          ['a 200 answer without "hits"', jsonAnswer('{"code":200}')],
          ['a 500 answer', jsonAnswer(hitsOf(goodsText('2')), 500)],
        ] as const
      ).map(([what, a]) => [name, what, call, a] as const),
    ),
  )('%s: %s gives an empty list', async (_, __, call, a) => {
    answerWith(a);
    await expect(call()).resolves.toEqual([]);
  });

  // The lists that show a failure ask for it: a failure status must not read as "no results".
  const strictCalls: [string, () => Promise<unknown[]>][] = [
    ['searchGoods', () => NetworkUtil.searchGoods({ cid1: '9987' }, { failOnStatus: true })],
    ['loadCategory1', () => NetworkUtil.loadCategory1({ failOnStatus: true })],
    ['loadCategory2', () => NetworkUtil.loadCategory2('9987', { failOnStatus: true })],
  ];

  // The 204 row shows that the option accepts 200 alone and does not let other success statuses
  // through.
  test.each(
    strictCalls.flatMap(([name, call]) => [500, 404, 204].map((s) => [name, s, call] as const)),
  )('%s with failOnStatus: a %i answer fails with its status', async (_, status, call) => {
    answerWith(jsonAnswer(hitsOf(goodsText('2')), status));
    // Turns the rejection into a value so that its class and its status can both be checked. If
    // the call resolved, the list itself would land here and fail the class check.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendStatusError);
    expect(failure).toMatchObject({ status });
  });

  // The body says 500 but the HTTP status is 200, and the HTTP status is what counts. A missing
  // "hits" is then no failure, even in strict mode.
  test.each(strictCalls)(
    '%s with failOnStatus: a 200 answer without "hits" is still an empty list',
    async (_, call) => {
      answerWith(jsonAnswer('{"code":500}'));
      await expect(call()).resolves.toEqual([]);
    },
  );

  // Lists are all or nothing. An absent "hits" means an empty list, but one that is null, an
  // object or holds a bad element must raise an error that names the place, so bad data does not
  // pass for few results.
  test.each(
    listCalls.flatMap(([name, call]) =>
      (
        [
          ['"hits" is an object', '{"hits":{}}'],
          ['"hits" is null', '{"hits":null}'],
          ['an element is not an object', '{"hits":[1]}'],
          ['one element fails to decode', hitsOf(goodsText('2'), '{"sku_id":"x","click_url":"y"}')],
        ] as const
      ).map(([what, body]) => [name, what, call, body] as const),
    ),
  )('%s: %s fails the whole list', async (_, __, call, body) => {
    answerWith(jsonAnswer(body));
    await expect(call()).rejects.toThrow(/^(hits|Goods|Category)\b.*: expected/);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. The id must
  // therefore be kept as text, and 7.0 must keep its spelling too.
  test('searchGoods keeps the backend order and every digit of an id', async () => {
    answerWith(
      jsonAnswer(`{"code":500,"hits":[${goodsText('9007199254740993')},${goodsText('7.0')}]}`),
    );
    const list = await NetworkUtil.searchGoods({ q: '手机' });
    expect(ids(list)).toEqual(['9007199254740993', '7.0']);
    expect(list[0]).toBeInstanceOf(Goods);
  });

  // A double ends near 1.8e308, so 1e400 would turn into Infinity if it were simply converted. The
  // path in the error counts from zero, hence hits[1] for the second goods.
  test('a price beyond the double range fails the list, naming where it stood', async () => {
    answerWith(jsonAnswer(hitsOf(goodsText('1'), goodsText('2', ',"price":1e400'))));
    await expect(NetworkUtil.searchGoods({})).rejects.toThrow(
      /beyond the double range \(1e400\) at hits\[1\]\.price/,
    );
  });

  // Ids are compared by exact decimal value. 9007199254740993.0 equals the given id and is
  // dropped, while 9007199254740992 must stay although both round to the same double.
  test('loadRecommendGoods leaves out the given goods by its exact value', async () => {
    const given = Goods.fromJson(
      parseJson(
        goodsText('9007199254740993', ',"goods_name":"壳","category1":{"id":1}'),
      ) as JsonObject,
    );
    answerWith(
      jsonAnswer(
        hitsOf(goodsText('9007199254740993.0'), goodsText('9007199254740992'), goodsText('1e3')),
      ),
    );
    expect(ids(await NetworkUtil.loadRecommendGoods(given))).toEqual(['9007199254740992', '1e3']);
  });

  test('searchGoods fails on one goods without "sku_id" rather than returning the others', async () => {
    answerWith(jsonAnswer(hitsOf(goodsText('1'), '{"id":2,"click_url":"c"}', goodsText('3'))));
    await expect(NetworkUtil.searchGoods({})).rejects.toThrow(/sku_id/);
  });

  test('loadRecommendGoods leaves out the given goods, also when its id comes as a real', async () => {
    const given = Goods.fromJson(
      parseJson(
        goodsText('7', ',"goods_name":"手机壳","category1":{"cid":"9987","id":9987}'),
      ) as JsonObject,
    );
    // Both 7.0 and 7 equal the given id 7, so two hits are dropped and the remaining 3, 1, 2 keep
    // the order in which the backend sent them.
    answerWith(
      jsonAnswer(
        hitsOf(goodsText('3'), goodsText('7.0'), goodsText('1'), goodsText('7'), goodsText('2')),
      ),
    );
    const list = await NetworkUtil.loadRecommendGoods(given);
    expect(ids(list)).toEqual(['3', '1', '2']);
    expect(only().url).toBe(
      `${BackendPath.searchGoods}?cid1=9987&q=%E6%89%8B%E6%9C%BA%E5%A3%B3&size=10`,
    );
  });

  // Both goods decode without trouble, so the fields are optional in the model. It is the
  // recommendation call that needs them for its query, and it must fail before any request goes
  // out.
  test.each([
    ['no category1', goodsText('7', ',"goods_name":"壳"')],
    ['no goods_name', goodsText('7', ',"category1":{"cid":"1","id":1}')],
  ])('loadRecommendGoods for a goods with %s fails before sending', async (_, text) => {
    const goods = Goods.fromJson(parseJson(text) as JsonObject);
    await expect(NetworkUtil.loadRecommendGoods(goods)).rejects.toThrow(/has no/);
    expect(arrived).toHaveLength(0);
  });

  // A category may lack its cid, which decodes to null and does not fail the list.
  test('categories decode in the backend order', async () => {
    answerWith(jsonAnswer('{"hits":[{"cid":"1","name":"手机","id":1},{"name":"无码","id":2}]}'));
    const list = await NetworkUtil.loadCategory1();
    expect(list.map((c) => [c.cid, c.name])).toEqual([
      ['1', '手机'],
      [null, '无码'],
    ]);
  });
});

describe('downloadGoods', () => {
  // This answer has no envelope: the goods fields stand at the top level. The "code" of 500 in the
  // body must not count as a failure, since the HTTP status is 200.
  test('asks for the id with no "/" after it and reads the bare goods object', async () => {
    answerWith(jsonAnswer(goodsText('9007199254740993', ',"goods_name":"手机壳","code":500')));
    const goods = await NetworkUtil.downloadGoods(new JsonNumber('9007199254740993'));
    const req = only();
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/shopping/v1/goods/9007199254740993');
    expect(req.headers['content-type']).toBeUndefined();
    expect(goods).toBeInstanceOf(Goods);
    expect(goods?.id.text).toBe('9007199254740993');
    expect(goods?.goods_name).toBe('手机壳');
  });

  // The path uses the integer form of the id, so 7.0 asks for /7, and the record with id 7 is
  // accepted as the one asked for.
  test('an id that came as a real asks for the same goods', async () => {
    answerWith(jsonAnswer(goodsText('7')));
    await NetworkUtil.downloadGoods(new JsonNumber('7.0'));
    expect(only().url).toBe('/shopping/v1/goods/7');
  });

  // Null is kept for goods that do not exist: a 404, even one whose body holds a goods, or a 200
  // with an empty object.
  test.each([
    ['a 404', jsonAnswer(goodsText('1'), 404)],
    ['an empty record', jsonAnswer('{}')],
  ])('%s says the backend has no such goods', async (_, a) => {
    answerWith(a);
    await expect(NetworkUtil.downloadGoods(JsonNumber.of(1))).resolves.toBeNull();
  });

  // Statuses other than 200 and 404 throw, 201 included, so that a caller cannot take a passing
  // fault for a deleted goods.
  test.each([500, 503, 201, 400])(
    'a %i answer fails: a failure is no missing goods',
    async (status) => {
      answerWith(jsonAnswer(goodsText('1'), status));
      // One promise is checked twice, for its class and for its status, without sending a second
      // request.
      const failure = NetworkUtil.downloadGoods(JsonNumber.of(1));
      await expect(failure).rejects.toBeInstanceOf(BackendStatusError);
      await expect(failure).rejects.toMatchObject({ status });
    },
  );

  test.each([
    ['another goods', '2'],
    ['a longer id with the same double', '9007199254740993'],
  ])('a record of %s fails rather than standing for the goods asked for', async (_, id) => {
    answerWith(jsonAnswer(goodsText(id)));
    // In the second row the call asks for 9007199254740992 and gets a record of 9007199254740993.
    // As doubles the two are equal, so the check on the returned id has to compare exact values.
    const asked = id === '2' ? JsonNumber.of(1) : new JsonNumber('9007199254740992');
    await expect(NetworkUtil.downloadGoods(asked)).rejects.toThrow(/^id: asked for goods/);
  });

  test.each([
    ['an array', '[]'],
    ['empty', ''],
    ['a goods without "sku_id"', '{"id":1,"click_url":"c"}'],
  ])('a 200 body that is %s fails', async (_, body) => {
    answerWith(jsonAnswer(body));
    await expect(NetworkUtil.downloadGoods(JsonNumber.of(1))).rejects.toThrow(/JSON object|sku_id/);
  });
});

describe('login and install', () => {
  // Login and install share the tables below because they handle a 200 or 401 answer alike. Their
  // difference on server errors is tested separately.
  const calls = [
    ['login', (f: Record<string, string>) => NetworkUtil.login(f), BackendPath.login],
    ['install', (f: Record<string, string>) => NetworkUtil.install(f), BackendPath.install],
  ] as const;

  test.each(calls)(
    '%s posts its map and decodes "data", whatever "code" the body held',
    async (_, call, path) => {
      answerWith(jsonAnswer(`{"code":500,"data":${userText}}`));
      const user = await call({ username: 'u', password: 'p w' });
      expect(user?.name).toBe('小明');
      expect(user?.is_register).toBe(true);
      const req = only();
      expect(req.url).toBe(path);
      expect(req.body.toString()).toBe('username=u&password=p+w');
    },
  );

  // Null means that the backend gave no user, either by leaving out "data" or by answering 401.
  // User data sent along with the 401 must be ignored.
  test.each(
    calls.flatMap(([name, call]) =>
      (
        [
          ['a 200 answer without "data"', jsonAnswer('{"code":200}')],
          ['a 401 answer', jsonAnswer(`{"data":${userText}}`, 401)],
        ] as const
      ).map(([what, a]) => [name, what, call, a] as const),
    ),
  )('%s: %s gives none', async (_, __, call, a) => {
    answerWith(a);
    await expect(call({ username: 'u', password: 'p' })).resolves.toBeNull();
  });

  // "data" that is present but malformed is an error, unlike absent "data", which gives null. An
  // explicit null counts as malformed too, and a number is not accepted for the boolean
  // is_register.
  test.each(
    calls.flatMap(([name, call]) =>
      ['{"data":null}', '{"data":[]}', '{"data":"x"}', '{"data":{"is_register":1}}'].map(
        (body) => [name, body, call] as const,
      ),
    ),
  )('%s: %s fails', async (_, body, call) => {
    answerWith(jsonAnswer(body));
    await expect(call({ username: 'u', password: 'p' })).rejects.toThrow(
      /^(data|User\.is_register): expected/,
    );
  });
});

describe('login against a failing backend', () => {
  // A 5xx answer must throw here, because a null from login reads as refused credentials and would
  // blame the user for a server fault.
  test.each([500, 502, 503])(
    'a %i answer fails as a server error, not as a refusal',
    async (status) => {
      answerWith(jsonAnswer(`{"data":${userText}}`, status));
      const login = NetworkUtil.login({ username: 'u', password: 'p' });
      await expect(login).rejects.toBeInstanceOf(BackendStatusError);
      await expect(login).rejects.toMatchObject({ status });
    },
  );

  // Install differs from login on purpose of this test: the same 500 answer gives null instead of
  // an error, so the two cannot share one status rule.
  test('install keeps giving none for a 500 answer', async () => {
    answerWith(jsonAnswer(`{"data":${userText}}`, 500));
    await expect(NetworkUtil.install({ deviceId: 'd' })).resolves.toBeNull();
  });
});

describe('promotionRedirect', () => {
  // The address has its own "?" and "&". Unless they are escaped, "b=2" would arrive as a separate
  // parameter of the request and not as part of url.
  const url = 'https://item.jd.com/1.html?a=1&b=2';

  test('sends the address as an encoded query component and answers the link', async () => {
    answerWith(jsonAnswer('{"clickURL":"https://u.jd.com/abc"}'));
    await expect(NetworkUtil.promotionRedirect(url, 'jd')).resolves.toBe('https://u.jd.com/abc');
    expect(only().url).toBe(
      `${BackendPath.promotionRedirect}?url=https%3A%2F%2Fitem.jd.com%2F1.html%3Fa%3D1%26b%3D2&domain=jd`,
    );
  });

  // When no promotion link is available the original address is returned, so the caller still has
  // something to open. The link inside the 502 body must not be used.
  test.each([
    ['a 200 answer without "clickURL"', jsonAnswer('{"code":200}')],
    ['a 502 answer', jsonAnswer('{"clickURL":"https://u.jd.com/abc"}', 502)],
  ])('%s gives the address it was called with', async (_, a) => {
    answerWith(a);
    await expect(NetworkUtil.promotionRedirect(url, 'taobao')).resolves.toBe(url);
  });

  // As with the lists, a missing field falls back, but a field of the wrong type is an error. Here
  // the value must be a string, so null fails and does not count as absent.
  test.each(['null', '5', '{}'])('a "clickURL" of %s fails', async (value) => {
    answerWith(jsonAnswer(`{"clickURL":${value}}`));
    await expect(NetworkUtil.promotionRedirect(url, 'jd')).rejects.toThrow(/clickURL/);
  });
});
