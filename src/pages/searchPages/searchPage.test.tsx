import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { Preferences } from '../../platform/preferences';
import { installPlatform } from '../../platform/services';

import { MAX_QUERY_LENGTH } from './searchPage';

const asked: string[] = [];
serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/sug') asked.push(url.searchParams.get('q') ?? '');
  sendJson(res, '{"result":[]}');
});

beforeEach(() => {
  asked.length = 0;
  installPlatform({ storage: new MemoryKeyValueStorage() });
});

const stored = async (queries: string[]) =>
  (await Preferences.open()).setStringList('historyQuery', queries);

test('without history: neither "历史搜索" nor the bin', async () => {
  await showApp('/searchPage');
  expect(screen.getByTestId('search-history')).toBeTruthy();
  expect(screen.queryByText('历史搜索')).toBeNull();
  expect(screen.queryByRole('button', { name: '清空历史' })).toBeNull();
});

test('with history: the title, the bin, and chips that keep to one line', async () => {
  const long = '很长'.repeat(30);
  await stored([long, '短']);
  await showApp('/searchPage');
  expect(await screen.findByText('历史搜索')).toBeTruthy();
  expect(screen.getByRole('button', { name: '清空历史' })).toBeTruthy();
  const chip = screen.getByText(long);
  expect(chip.props.numberOfLines).toBe(1);
  expect(chip.props.ellipsizeMode).toBe('tail');
});

test('the field takes at most 60 characters; a longer text is cut to them', async () => {
  await showApp('/searchPage');
  const field = screen.getByPlaceholderText('Search');
  expect(field.props.maxLength).toBe(MAX_QUERY_LENGTH);
  const long = '手'.repeat(MAX_QUERY_LENGTH + 10);
  await fireEvent.changeText(field, long);
  expect(screen.getByPlaceholderText('Search').props.value).toBe(long.slice(0, MAX_QUERY_LENGTH));
  await waitFor(() => expect(asked).toEqual([long.slice(0, MAX_QUERY_LENGTH)]));
});
