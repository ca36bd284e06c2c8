import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { showApp } from '../../../../test/app';
import { JsonNumber } from '../../../common/json';
import { goodsJson } from '../../../models/fixtures/goods';
import { Goods } from '../../../models/goods';
import { PagedListController } from '../../../state/pagedListController';

import { REFRESH_FAILED } from './listRefresh';
import { PagedGoodsList } from './pagedGoodsList';

// Layout is measured natively; give the list a phone-sized window and rows 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../test/screens').measuredLayout([390, 800], [390, 100]),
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
  /** Answers the latest request, with goods or a failure, and lets the list lay out what came. */
  const answer = async (result: Goods[] | Error) => {
    const call = calls[calls.length - 1];
    await act(async () => {
      if (result instanceof Error) call.reject(result);
      else call.resolve(result);
      // The list lays new rows out a frame later.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  };
  const show = () => showApp(<PagedGoodsList controller={controller} />);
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

/** The list's host scroll view, as the user pulls or scrolls it. */
const list = () => screen.getByTestId('paged-goods-list');
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 30_000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('pull to refresh', () => {
  /** A list of 13 goods, all loaded. */
  async function shownWith13() {
    const set = setUp();
    await set.show();
    await set.answer(goodsPage(0, 10));
    await set.answer(goodsPage(10, 3));
    expect(set.starts()).toEqual([0, 10]);
    return set;
  }

  test('the goods stay while the first page is asked again, then the new page replaces them', async () => {
    const { starts, answer } = await shownWith13();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    await userEvent.setup().pullToRefresh(list());
    expect(starts()).toEqual([0, 10, 0]);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(shownRows()).toContain('goods 12');
    expect(screen.queryByTestId('first-page-progress')).toBeNull();

    await answer(goodsPage(100, 2));
    expect(shownRows()).toEqual(['goods 100', 'goods 101']);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  test('a refresh that fails keeps the goods and says so; the next pull clears the note', async () => {
    const { starts, answer } = await shownWith13();
    const user = userEvent.setup();
    await user.pullToRefresh(list());
    await answer(new Error('offline'));
    expect(shownRows()).toContain('goods 12');
    expect(screen.getByText(REFRESH_FAILED)).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // Phones have no refresh button: the list is pulled.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();

    await user.pullToRefresh(list());
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    await answer(goodsPage(0, 10));
    expect(starts()).toEqual([0, 10, 0, 0, 10]);
  });

  test('an empty list pulled asks for its first page again, with the spinner', async () => {
    const { starts, answer, show } = setUp();
    await show();
    await answer([]);
    await userEvent.setup().pullToRefresh(list());
    expect(starts()).toEqual([0, 0]);
    expect(screen.getByTestId('first-page-progress')).toBeTruthy();
    await answer(goodsPage(0, 3));
    expect(shownRows()).toEqual(['goods 0', 'goods 1', 'goods 2']);
  });
});

describe('回到顶部', () => {
  const backToTop = () => screen.queryByRole('button', { name: '回到顶部' });

  test('shows past two heights of scrolling and scrolls the list back to its first row', async () => {
    const { answer, show } = setUp();
    await show();
    await answer(goodsPage(0, 10));
    // The host scroll view is the test preset's mock, whose scrollTo is a mock function.
    const scrolled = jest.spyOn(
      (ScrollView as unknown as { prototype: { scrollTo: (to: object) => void } }).prototype,
      'scrollTo',
    );

    await scrollTo(1600);
    expect(backToTop()).toBeNull();
    await scrollTo(1601);
    expect(backToTop()).toBeTruthy();
    await scrollTo(900);
    expect(backToTop()).toBeNull();
    await scrollTo(2400);
    await fireEvent.press(backToTop()!);
    expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0 }));
    // Gone at once, and not back while the list scrolls up to the top.
    expect(backToTop()).toBeNull();
    await scrollTo(2000);
    expect(backToTop()).toBeNull();
    await scrollTo(0);
    await scrollTo(2000);
    expect(backToTop()).toBeTruthy();
  });

  test('the list ends with room for it, so that it covers no row and no retry line', async () => {
    const { answer, show, controller } = setUp();
    await show();
    await answer(goodsPage(0, 10));
    await scrollTo(2400);
    controller.onItemBuilt(9);
    await answer(new Error('offline'));
    expect(screen.getByText('Something went wrong. Tap to try again.')).toBeTruthy();
    const button = StyleSheet.flatten(backToTop()!.props.style) as {
      bottom: number;
      height: number;
      right: number;
    };
    const room = StyleSheet.flatten(list().props.contentContainerStyle) as {
      paddingBottom: number;
    };
    // The retry line is the last thing before that room; the control stands within it.
    expect(button.bottom + button.height).toBeLessThanOrEqual(room.paddingBottom);
    expect(button.bottom).toBeGreaterThan(0);
  });
});
