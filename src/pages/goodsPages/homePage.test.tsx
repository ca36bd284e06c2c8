import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stringifyJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { serveBackend, withNodeFetch } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { HomePage } from './homePage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

/** The backend: a real HTTP server on 127.0.0.1; each category has one goods, named after it. */
const backend = { requests: [] as string[] };
serveBackend((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  backend.requests.push(url.search.slice(1));
  const goods = goodsJson({ goods_name: `商品 ${url.searchParams.get('cid1')}` });
  res
    .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(stringifyJson({ hits: [goods] }));
});

withNodeFetch();

// The pager is a native view; under Jest it cannot be told to turn the page, and says so.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  const error = console.error;
  consoleError = jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    if (!String(message).startsWith('dispatchCommand was called')) error(message, ...rest);
  });
});
afterEach(() => consoleError.mockRestore());

const Stack = createNativeStackNavigator<ParamListBase>();
// The strip draws each label twice (for its two colours); either one is the tab.
const tab = (label: string) => screen.getAllByText(label)[0];

test('only visited tabs load, and a tab keeps its goods when the user comes back', async () => {
  const opened = jest.fn();
  function SearchPage() {
    opened();
    return null;
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={HomePage} />
        <Stack.Screen name="/searchPage" component={SearchPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getAllByRole('tab')[0]).toBeSelected();
  await waitFor(() => expect(screen.getByText('商品 1319')).toBeTruthy());
  expect(backend.requests).toEqual(['cid1=1319&size=10&start=0']);

  await fireEvent.press(tab('数码'));
  await waitFor(() => expect(screen.getByText('商品 652')).toBeTruthy());
  await fireEvent.press(tab('母婴'));
  expect(screen.getByText('商品 1319')).toBeTruthy();
  expect(backend.requests).toEqual(['cid1=1319&size=10&start=0', 'cid1=652&size=10&start=0']);

  await fireEvent.press(screen.getByRole('button', { name: '搜索全网优惠商品' }));
  expect(opened).toHaveBeenCalled();
});
