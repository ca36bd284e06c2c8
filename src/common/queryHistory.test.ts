import { nextHistoryQueries } from './queryHistory';

const ten = Array.from({ length: 10 }, (_, i) => `q${10 - i}`);

test.each<[string, string[], string, string[]]>([
  ['a new query goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c']],
  ['a repeated query moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
  ['the newest query searched again stays as it is', ['a', 'b'], 'a', ['a', 'b']],
  ['a query is stored trimmed and meets its trimmed twin', ['手机', 'b'], ' 手机 ', ['手机', 'b']],
  ['an empty query is not stored', ['a', 'b'], '', ['a', 'b']],
  ['a blank query is not stored', ['a'], ' \t ', ['a']],
  ['an eleventh query pushes the oldest out', ten, 'q11', ['q11', ...ten.slice(0, 9)]],
  ['a repeated query among ten keeps all ten', ten, 'q3', ['q3', ...ten.filter((q) => q !== 'q3')]],
  [
    'blanks and twins an older version stored are tidied',
    ['a', '', 'a', ' b'],
    'c',
    ['c', 'a', 'b'],
  ],
  ['the first query of an empty history', [], 'a', ['a']],
])('%s', (_, history, query, expected) => {
  expect(nextHistoryQueries(history, query)).toEqual(expected);
});

test('the stored list is not changed in place', () => {
  const history = ['b', 'a'];
  nextHistoryQueries(history, 'a');
  expect(history).toEqual(['b', 'a']);
});
