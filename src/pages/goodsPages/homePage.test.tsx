import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { stringifyJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { HomePage } from './homePage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(390, 700)),
    measureFirstChildLayout: jest.fn(box(390, 700)),
    measureItemLayout: jest.fn(box(390, 100)),
  };
});

/** The backend: a real HTTP server on 127.0.0.1; each category has one goods, named after it. */
const backend = { server: http.createServer(), requests: [] as string[] };
backend.server.on('request', (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  backend.requests.push(url.search.slice(1));
  const goods = goodsJson({ goods_name: `商品 ${url.searchParams.get('cid1')}` });
  res
    .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(stringifyJson({ hits: [goods] }));
});

// Expo's fetch is a native module, absent under Jest; this one speaks HTTP through Node.
function nodeFetch(input: string | URL | Request): Promise<Response> {
  return new Promise((resolve, reject) => {
    http
      .get(String(input), (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers.set(k, v);
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

let restoreFetch: () => void;
beforeAll(async () => {
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const { port } = backend.server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = `http://127.0.0.1:${port}`;
  const expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as typeof fetch;
  restoreFetch = () => (globalThis.fetch = expoFetch);
});
afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

// The pager is a native view; under Jest it cannot be told to turn the page, and says so.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  const error = console.error;
  consoleError = jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    if (!String(message).startsWith('dispatchCommand was called')) error(message, ...rest);
  });
});
afterEach(() => consoleError.mockRestore());

/** Waits, letting React apply what the answers change, until the check passes. */
async function waitFor(check: () => void): Promise<void> {
  await act(async () => {
    for (let tries = 0; ; tries++) {
      try {
        check();
        return;
      } catch (e) {
        if (tries > 100) throw e;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  });
}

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
