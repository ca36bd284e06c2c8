import { act, screen } from '@testing-library/react-native';

import { newRegistry, showApp } from '../../../test/app';
import { JsonNumber } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { Goods } from '../../models/goods';
import { MemoryKeyValueStorage } from '../../platform/memoryStorage';
import { installPlatform } from '../../platform/services';
import { HistoryState } from '../../state/historyState';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

let now = new Date(2026, 0, 1, 12);
beforeEach(() => {
  installPlatform({ storage: new MemoryKeyValueStorage(), clock: { now: () => now } });
});

const goods = (n: number) =>
  Goods.fromJson(goodsJson({ id: JsonNumber.of(n), goods_name: `goods ${n}` }));

test('a day emptied keeps its heading while other days have goods; an emptied history says so', async () => {
  const registry = newRegistry();
  const history = registry.read(HistoryState);
  now = new Date(2025, 11, 31, 12);
  await history.initialize();
  const old = goods(1);
  history.addGoods(old);
  now = new Date(2026, 0, 1, 12);
  const recent = goods(2);
  history.addGoods(recent);
  await showApp('/historyPage', { registry });
  expect(screen.getByText('goods 1')).toBeTruthy();

  await act(() => history.removeGoods('2025-12-31', old));
  expect(screen.getByRole('header', { name: '2025-12-31' })).toBeTruthy();
  expect(screen.getByText('goods 2')).toBeTruthy();
  expect(screen.queryByText('还没有浏览记录')).toBeNull();

  await act(() => history.removeGoods('2026-01-01', recent));
  expect(screen.getByText('还没有浏览记录')).toBeTruthy();
  expect(screen.getByRole('button', { name: '去首页逛逛' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: '2025-12-31' })).toBeNull();
  expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
});
