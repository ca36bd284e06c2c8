import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stringifyJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { serveBackend, withNodeFetch } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { HomeTabPage } from './homeTabPage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

type Fault = 'status 500' | 'status 404' | 'not JSON' | 'connection dropped' | 'empty';
/** The backend: a real HTTP server on 127.0.0.1 that answers with the fault while one is set. */
const backend = { requests: [] as string[], fault: null as Fault | null };
serveBackend((req, res) => {
  backend.requests.push(new URL(req.url ?? '/', 'http://127.0.0.1').search.slice(1));
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  switch (backend.fault) {
    case 'status 500':
      return res.writeHead(500, json).end('{"hits":[]}');
    case 'status 404':
      return res.writeHead(404, json).end('{}');
    case 'not JSON':
      return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>busy</html>');
    case 'connection dropped':
      return req.socket.destroy();
    case 'empty':
      return res.writeHead(200, json).end('{"hits":[]}');
    default:
      res.writeHead(200, json).end(stringifyJson({ hits: [goodsJson({ goods_name: '壳' })] }));
  }
});

withNodeFetch();

let warn: jest.SpyInstance;
beforeEach(() => {
  backend.requests = [];
  backend.fault = null;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const showTab = () =>
  render(
    <NavigationContainer>
      <HomeTabPage cid1="652" />
    </NavigationContainer>,
  );

test.each<Fault>(['status 500', 'status 404', 'not JSON', 'connection dropped'])(
  'a first page that fails (%s) shows "Try Again", which brings the goods',
  async (fault) => {
    backend.fault = fault;
    await showTab();
    await waitFor(() => expect(screen.getByText('Try Again')).toBeTruthy());
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No items found')).toBeNull();

    backend.fault = null;
    await fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByText('壳')).toBeTruthy());
    expect(backend.requests).toEqual(['cid1=652&size=10&start=0', 'cid1=652&size=10&start=0']);
  },
);

test('a 200 answer with no goods is a true empty list', async () => {
  backend.fault = 'empty';
  await showTab();
  await waitFor(() => expect(screen.getByText('No items found')).toBeTruthy());
  expect(screen.queryByText('Try Again')).toBeNull();
});
