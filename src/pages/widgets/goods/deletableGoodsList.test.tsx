import { fireEvent, screen, within } from '@testing-library/react-native';

import { newRegistry, serveScreens, showApp } from '../../../../test/app';
import { sendJson } from '../../../../test/loopback';
import { JsonNumber } from '../../../common/json';
import { goodsJson } from '../../../models/fixtures/goods';
import { Goods } from '../../../models/goods';
import { MemoryKeyValueStorage } from '../../../platform/memoryStorage';
import { installPlatform } from '../../../platform/services';
import { AppProfileState } from '../../../state/appProfileState';
import { HistoryState } from '../../../state/historyState';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../test/screens').measuredLayout([390, 700], [390, 100]),
);

serveScreens((_req, res) => sendJson(res, '{"code":200,"hits":[]}'));

beforeEach(() => {
  installPlatform({
    storage: new MemoryKeyValueStorage(),
    clock: { now: () => new Date(2026, 0, 1, 12) },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const goods = (n: number) =>
  Goods.fromJson(goodsJson({ id: JsonNumber.of(n), goods_name: `goods ${n}` }));

/** The history page or the favourites page, over holders that hold goods 1 to 3. */
const pages: [string, '/historyPage' | '/shoppingCartPage'][] = [
  ['the history', '/historyPage'],
  ['the favourites', '/shoppingCartPage'],
];

async function showWithGoods(route: '/historyPage' | '/shoppingCartPage') {
  const registry = newRegistry();
  const history = registry.read(HistoryState);
  const profile = registry.read(AppProfileState);
  await history.initialize();
  await profile.initialize();
  for (const n of [1, 2, 3]) {
    history.addGoods(goods(n));
    profile.addGoods(goods(n));
  }
  await showApp(route, { registry });
  return { history, profile };
}

const names = () => screen.queryAllByText(/^goods \d$/).map((t) => t.props.children as string);

describe.each(pages)('the edit mode of %s', (_, route) => {
  test('rows become check boxes; "删除" removes the checked ones and leaves the mode', async () => {
    await showWithGoods(route);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    const remove = screen.getByRole('button', { name: '删除' });
    expect(remove.props.accessibilityState).toMatchObject({ disabled: true });

    const [first, , third] = screen.getAllByRole('checkbox');
    await fireEvent.press(first);
    await fireEvent.press(third);
    await fireEvent.press(third);
    await fireEvent.press(third);
    const checks = screen.getAllByRole('checkbox');
    const shownChecked = screen.getAllByRole('checkbox', { checked: true });
    expect(shownChecked).toEqual([checks[0], checks[2]]);
    expect(screen.getByText('已选 2 件')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(names()).toEqual(['goods 2']);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
  });

  test('"完成" leaves the mode with nothing removed and nothing checked', async () => {
    await showWithGoods(route);
    await fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    await fireEvent.press(screen.getAllByRole('checkbox')[0]);
    await fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(names()).toEqual(['goods 1', 'goods 2', 'goods 3']);
    // Checked rows are forgotten with the mode.
    await fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.getByText('已选 0 件')).toBeTruthy();
  });
});

test('"清空" asks first; "取消" keeps the history, "清空" empties it', async () => {
  const { history } = await showWithGoods('/historyPage');
  await fireEvent.press(screen.getByRole('button', { name: '清空' }));
  expect(screen.getByRole('header', { name: '清空浏览记录？' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(names()).toHaveLength(3);

  await fireEvent.press(screen.getByRole('button', { name: '清空' }));
  await fireEvent.press(
    within(screen.getByTestId('action-dialog')).getByRole('button', { name: '清空' }),
  );
  expect(screen.getByText('还没有浏览记录')).toBeTruthy();
  expect(history.historyGoodsModel?.goodsMap.size).toBe(0);
  // Nothing left: neither "清空" nor "编辑".
  expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
});

test('the favourites offer no "清空"', async () => {
  await showWithGoods('/shoppingCartPage');
  expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
});
