import { fireEvent, screen } from '@testing-library/react-native';

import { quietPager, serveScreens, showApp } from '../../../test/app';
import { sendJson } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { stringifyJson } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';

import { HomePage } from './homePage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

/** The backend: a real HTTP server on 127.0.0.1; each category has one goods, named after it. */
const backend = { requests: [] as string[] };
serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  backend.requests.push(url.search.slice(1));
  const goods = goodsJson({ goods_name: `商品 ${url.searchParams.get('cid1')}` });
  sendJson(res, stringifyJson({ hits: [goods] }));
});
quietPager();

// The strip draws each label twice (for its two colours); either one is the tab.
const tab = (label: string) => screen.getAllByText(label)[0];

test('only visited tabs load, and a tab keeps its goods when the user comes back', async () => {
  const opened = jest.fn();
  function SearchPage() {
    opened();
    return null;
  }
  await showApp(<HomePage />, { stubs: { '/searchPage': SearchPage } });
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
