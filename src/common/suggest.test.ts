import { serveBackend } from '../../test/loopback';

import { fetchSuggestions } from './suggest';

let answer: { status: number; body: string };
let urls: string[];
serveBackend((req, res) => {
  urls.push(req.url ?? '');
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(answer.body);
});

let debug: jest.SpyInstance;
beforeEach(() => {
  urls = [];
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

test('asks /sug for the text; keeps the first element of each entry that has a text there', async () => {
  answer = { status: 200, body: '{"result":[["手机","12"],[3],"x",["手 表"]]}' };
  await expect(fetchSuggestions('手 a')).resolves.toEqual(['手机', '手 表']);
  expect(urls).toEqual(['/sug?q=%E6%89%8B+a&code=utf-8&area=c2c&bucketid=19']);
  expect(debug).toHaveBeenCalledTimes(2);
});

test.each([
  ['an answer other than 200 gives none', { status: 500, body: '{"result":[["a"]]}' }, null],
  ['an empty list gives an empty one', { status: 200, body: '{"result":[]}' }, []],
])('%s', async (_, a, expected) => {
  answer = a;
  await expect(fetchSuggestions('a')).resolves.toEqual(expected);
});

test.each(['{"result":{}}', '{}', 'not json'])('the 200 answer %s fails', async (body) => {
  answer = { status: 200, body };
  await expect(fetchSuggestions('a')).rejects.toThrow();
});
