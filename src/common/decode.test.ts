/*
 * Checks how a backend answer or a stored text becomes model objects, and how bad input is
 * reported. Answers come over real HTTP from a loopback server, so readAnswer gets genuine
 * Response objects; the values it returns, or texts parsed directly, then go to the decoders.
 * Failures are checked by message, since the message names the place of the bad value.
 */
import { serveBackend } from '../../test/loopback';
import { AppProfile } from '../models/appProfile';
import { Category } from '../models/category';
import { User } from '../models/user';

import {
  decodeList,
  decodeObject,
  decodeStoredModel,
  failList,
  type ListPolicy,
  objectOf,
  skipElement,
} from './decode';
import { parseJson } from './json';
import { readAnswer } from './networkUtil';

type Answer = { status: number; contentType: string; body: Buffer | string };
/**
 * Read by the server at the moment a request arrives, so answerOf must set it before it fetches,
 * and two calls must not overlap.
 */
let answer: Answer;
const backend = serveBackend((_, res) => {
  res.writeHead(answer.status, { 'Content-Type': answer.contentType });
  res.end(answer.body);
});
const JSON_UTF8 = 'application/json; charset=utf-8';

async function answerOf(a: Partial<Answer>): Promise<Response> {
  answer = { status: 200, contentType: JSON_UTF8, body: '{}', ...a };
  return fetch(`${backend.origin}/any`);
}

describe('readAnswer', () => {
  // A 204 answer has no body, so bodyUsed stays false. For 404 and 500 it must turn true although
  // the content is ignored, which shows that the body was cancelled and not left pending.
  test.each([404, 500, 204])('a %i answer is null, its body let go unread', async (status) => {
    const response = await answerOf({ status, body: status === 204 ? '' : '{"hits":[]}' });
    await expect(readAnswer(response)).resolves.toBeNull();
    expect(response.bodyUsed).toBe(status !== 204);
  });

  // In the second row latin1 turns each \x character into one byte, giving the two GBK bytes of
  // "手"; read as UTF-8 they would be invalid.
  test.each<[string, Partial<Answer>, unknown]>([
    ['UTF-8', { body: '{"s":"手机"}' }, '手机'],
    [
      'a named charset',
      {
        contentType: 'application/json; charset=gbk',
        body: Buffer.from('{"s":"\xca\xd6"}', 'latin1'),
      },
      '手',
    ],
  ])('a 200 answer in %s is its JSON object', async (_, a, s) => {
    await expect(readAnswer(await answerOf(a))).resolves.toEqual({ s });
  });

  // The first row sends the single byte E9, which in UTF-8 opens a three-byte sequence, but a
  // quote follows. An array is valid JSON and still refused, because an answer has to be an
  // object.
  test.each<[string, Partial<Answer>, RegExp]>([
    [
      'bytes not valid in the charset',
      { body: Buffer.from('{"s":"\xe9"}', 'latin1') },
      /not valid UTF-8/,
    ],
    ['not JSON', { body: '<html>busy</html>' }, /JSON/],
    ['an array', { body: '[{"s":1}]' }, /expected a JSON object, got array/],
    ['empty', { body: '' }, /expected a JSON object, got an empty body/],
  ])('a 200 answer that is %s fails', async (_, a, message) => {
    await expect(readAnswer(await answerOf(a))).rejects.toThrow(message);
  });
});

describe('decodeList', () => {
  const category = objectOf(Category);
  // An id keeps the text of its number, so 2.0 reads as "2.0" and not as "2".
  const ids = (list: Category[]) => list.map((c) => c.id.text);
  // One good element, one that is not an object, one without its required "id", one good.
  const mixed = '{"hits":[{"id":1},7,{"name":"无码"},{"id":2.0}]}';

  let warn: jest.SpyInstance;
  let debug: jest.SpyInstance;
  // Both levels are replaced, so that a test can also check that the other one stayed silent.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Places count from zero, so the 7 is hits[1]. Decoding stops there, and the element without an
  // id is not reported.
  test('failList: the first bad element fails the list, naming its place', async () => {
    const hits = (await readAnswer(await answerOf({ body: mixed })))!.hits;
    expect(() => decodeList(hits, 'hits', category, failList)).toThrow(
      'hits[1]: expected object, got integer',
    );
    expect(warn).not.toHaveBeenCalled();
  });

  test.each<['warn' | 'debug']>([['warn'], ['debug']])(
    'skipElement: bad elements are left out and logged at %s level',
    async (level) => {
      const hits = (await readAnswer(await answerOf({ body: mixed })))!.hits;
      const list = decodeList(hits, 'hits', category, skipElement('bad one', level));
      // The good elements keep their order, and the gaps left by the two bad ones are closed.
      expect(ids(list)).toEqual(['1', '2.0']);
      const log = level === 'warn' ? warn : debug;
      expect(log.mock.calls.map(([note, error]) => [note, (error as Error).message])).toEqual([
        ['bad one', 'hits[1]: expected object, got integer'],
        ['bad one', 'Category.id: expected number, got null'],
      ]);
      expect((level === 'warn' ? debug : warn).mock.calls).toEqual([]);
    },
  );

  // A policy decides about elements only. When the value itself is no list, skipElement fails just
  // like failList instead of giving an empty list; a missing member (undefined) is reported as
  // null.
  test.each<[string, ListPolicy]>([
    ['failList', failList],
    ['skipElement', skipElement('bad one')],
  ])('%s: a value that is not a list fails whole', (_, policy) => {
    for (const [value, got] of [
      [parseJson('{"id":1}'), 'object'],
      [undefined, 'null'],
    ] as const) {
      expect(() => decodeList(value, 'hits', category, policy)).toThrow(
        `hits: expected array, got ${got}`,
      );
    }
  });
});

describe('decodeObject and decodeStoredModel', () => {
  test('an object decodes into its record; anything else fails, naming the place', () => {
    expect(decodeObject(parseJson('{"name":"小明"}'), 'data', User)).toBeInstanceOf(User);
    // The second argument is the place that the message starts with; it has no effect on the
    // decoding.
    expect(() => decodeObject(parseJson('[]'), 'data', User)).toThrow(
      'data: expected object, got array',
    );
  });

  test('a stored text gives its model', () => {
    const profile = decodeStoredModel('{"shoppingCart":[],"isRec":true}', 'AppProfile', AppProfile);
    expect(profile).toBeInstanceOf(AppProfile);
    expect(profile.isRec).toBe(true);
  });

  // Text that is not JSON fails in the parser, hence the loose pattern. The other rows parse and
  // fail in the decoder, whose message starts with the given name, followed by the member where
  // there is one, as in "AppProfile.shoppingCart".
  test.each([
    ['not JSON', '{"shoppingCart":', /JSON|end/i],
    ['"null"', 'null', /^AppProfile: expected object, got null$/],
    ['a list', '[]', /^AppProfile: expected object, got array$/],
    ['a bad member', '{"shoppingCart":5}', /^AppProfile\.shoppingCart: expected/],
  ])('a stored text that is %s fails', (_, text, message) => {
    expect(() => decodeStoredModel(text, 'AppProfile', AppProfile)).toThrow(message);
  });
});
