import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JsonNumber } from '../../common/json';
import { goodsJson } from '../../models/fixtures/goods';
import { Goods } from '../../models/goods';
import { PagedGoodsList } from './pagedGoodsList';
import { PagedListController } from './pagedListController';

// Layout is measured natively; give the list a phone-sized window and rows 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 800], [390, 100]),
);

const goodsPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    Goods.fromJson(goodsJson({ id: JsonNumber.of(from + i), goods_name: `goods ${from + i}` })),
  );
const shownRows = () => screen.queryAllByText(/^goods \d+$/).map((e) => e.props.children);

function setUp() {
  const calls: { start: number; resolve: (g: Goods[]) => void; reject: (e: unknown) => void }[] =
    [];
  const controller = new PagedListController<Goods>(
    (start) => new Promise((resolve, reject) => calls.push({ start, resolve, reject })),
  );
  /** Answers the latest request, with goods or a failure. */
  const answer = async (result: Goods[] | Error) => {
    const call = calls[calls.length - 1];
    await act(async () => (result instanceof Error ? call.reject(result) : call.resolve(result)));
  };
  const show = () =>
    render(
      <NavigationContainer>
        <PagedGoodsList controller={controller} />
      </NavigationContainer>,
    );
  return { calls, starts: () => calls.map((c) => c.start), controller, answer, show };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('the first page: spinner, then a failure with "Try Again", which asks for it again', async () => {
  const { starts, answer, show } = setUp();
  await show();
  expect(starts()).toEqual([0]);
  expect(screen.getByTestId('first-page-progress')).toBeTruthy();

  await answer(new Error('offline'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(
    screen.getByText('The application has encountered an unknown error.\nPlease try again later.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByText('Try Again'));
  expect(starts()).toEqual([0, 0]);
  expect(screen.getByTestId('first-page-progress')).toBeTruthy();

  await answer(goodsPage(0, 4));
  expect(shownRows()).toEqual(['goods 0', 'goods 1', 'goods 2', 'goods 3']);
  expect(screen.queryByText(/Something went wrong/)).toBeNull();
});

test('an empty first page says so and asks for nothing more', async () => {
  const { starts, answer, show } = setUp();
  await show();
  await answer([]);
  expect(screen.getByText('No items found')).toBeTruthy();
  expect(screen.getByText('The list is currently empty.')).toBeTruthy();
  expect(starts()).toEqual([0]);
});

test('further pages: spinner below the rows, a tap-to-retry failure, then the end', async () => {
  const { starts, answer, show } = setUp();
  await show();
  // All ten rows fit the window, so the row at 7 is built and the next page is asked for.
  await answer(goodsPage(0, 10));
  expect(starts()).toEqual([0, 10]);
  expect(screen.getByTestId('next-page-progress')).toBeTruthy();

  await answer(new Error('offline'));
  expect(shownRows()).toHaveLength(10);
  await fireEvent.press(screen.getByText('Something went wrong. Tap to try again.'));
  expect(starts()).toEqual([0, 10, 10]);

  await answer(goodsPage(10, 3));
  expect(shownRows()).toContain('goods 12');
  expect(screen.queryByTestId('next-page-progress')).toBeNull();
  expect(screen.queryByText(/Something went wrong/)).toBeNull();
  expect(starts()).toEqual([0, 10, 10]);
});

test('with 300 goods loaded only a screenful of rows is built; the end of the list asks for more', async () => {
  const { starts, controller, answer, show } = setUp();
  // Load 30 pages before the list is shown.
  controller.ensureFirstPage();
  for (let start = 0; start < 300; start += 10) {
    await answer(goodsPage(start, 10));
    if (start < 290) controller.onItemBuilt(start + 7);
  }
  expect(controller.items).toHaveLength(300);

  await show();
  const rows = shownRows();
  expect(rows.length).toBeGreaterThan(5);
  expect(rows.length).toBeLessThan(30);
  expect(starts()).toHaveLength(30);

  await fireEvent.scroll(screen.getByTestId('paged-goods-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 29_300 },
      contentSize: { width: 390, height: 30_000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  expect(shownRows()).toContain('goods 297');
  expect(starts()[30]).toBe(300);
});
