import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { serveScreens, showApp } from '../../../test/app';
import { type Answer, answerQueue } from '../../../test/loopback';
import { waitFor } from '../../../test/screens';
import { w } from '../../common/screenAdapt';

import { ActivityPage } from './activityPage';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/screens').measuredLayout([390, 800], [130, 200]),
);

const activity = (n: number, drop?: string) => {
  const a: Record<string, unknown> = {
    id: n,
    categoryList: [],
    updateTime: 1700000000,
    advantage: '',
    urlM: `https://m.example.com/act/${n}`,
    actStatus: 1,
    endTime: 1800000000,
    platformType: 1,
    title: `活动 ${n}`,
    downloadUrl: '',
    tag: '满减',
    startTime: 1700000000,
    downloadCode: '',
    imgUrl: `https://img.example.com/act/${n}.jpg`,
    urlPC: '',
  };
  if (drop) delete a[drop];
  return a;
};

/** The backend: a real HTTP server on 127.0.0.1 answering activity pages from a queue. */
const backend = { requests: [] as string[], ...answerQueue({ status: 404, body: '' }) };
serveScreens((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  backend.requests.push(url.search.slice(1));
  if (url.pathname !== '/shopping/v1/jd/activity/') res.writeHead(404).end();
  else backend.answer(req, res);
});
const hits = (...list: unknown[]): Answer => ({
  status: 200,
  body: JSON.stringify({ hits: list }),
});

let warn: jest.SpyInstance;
const portrait = { width: 390, height: 844, scale: 1, fontScale: 1 };
const landscape = { width: 844, height: 390, scale: 1, fontScale: 1 };
beforeEach(() => {
  backend.requests = [];
  backend.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  Dimensions.set({ window: portrait, screen: portrait });
});
afterEach(() => warn.mockRestore());

/** Lets requests that are on their way arrive (there should be none). */
const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function showPage() {
  const opened: unknown[] = [];
  function Web({ route }: NativeStackScreenProps<ParamListBase>) {
    opened.push(route.params);
    return null;
  }
  await showApp(<ActivityPage />, { stubs: { '/iframePage': Web } });
  return opened;
}

const cellWidth = () => {
  const style = screen.getAllByRole('button', { name: /^活动/ })[0].props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).width as number;
};

test('pages are asked one at a time; an undecodable activity is skipped; 404 asks the same page again', async () => {
  backend.answers.push(hits(activity(1), activity(2, 'tag'), activity(3)));
  backend.hold = true;
  await showPage();
  expect(screen.getByText('活动列表')).toBeTruthy();
  await waitFor(() => expect(backend.waiting).toHaveLength(1));

  // Every cell of a short list asks for the next page; while that one is out, none more go.
  backend.answers.push({ status: 404, body: '{}' });
  backend.release();
  backend.hold = true;
  await waitFor(() => expect(screen.getByText('活动 3')).toBeTruthy());
  expect(screen.queryByText('活动 2')).toBeNull();
  expect(warn).toHaveBeenCalledWith(
    'ActivityPage: an activity was skipped',
    expect.objectContaining({ name: 'DecodeError' }),
    expect.any(String),
  );
  await waitFor(() => expect(backend.waiting).toHaveLength(1));
  await quiet();
  expect(backend.requests).toEqual(['pageIndex=0', 'pageIndex=1']);
  backend.release();
  await quiet();
  expect(backend.requests).toHaveLength(2);

  // Turning the phone builds the cells again: two columns, and page 1 is asked for once more.
  backend.answers.push(hits());
  const portraitWidth = cellWidth();
  await act(async () => Dimensions.set({ window: landscape, screen: landscape }));
  await waitFor(() =>
    expect(backend.requests).toEqual(['pageIndex=0', 'pageIndex=1', 'pageIndex=1']),
  );
  expect(portraitWidth).toBeCloseTo((390 - 5 * 4) / 3);
  // The app's column is at most 500 wide on a wide window, and the gaps scale with it.
  expect(cellWidth()).toBeCloseTo((500 - w(5) * 3) / 2);
  expect(w(5)).toBeCloseTo((5 * 500) / 390);
  // An empty 200 page moves on but adds nothing, so nothing is built and nothing asked.
  await quiet();
  expect(backend.requests).toHaveLength(3);
  expect(screen.getAllByRole('button', { name: /^活动/ })).toHaveLength(2);
});

test('a cell opens its mobile page; a picture that fails shows the error icon', async () => {
  backend.answers.push(hits(activity(7)));
  const opened = await showPage();
  await waitFor(() => expect(screen.getByText('活动 7')).toBeTruthy());
  expect(screen.queryByTestId('activity-picture-error')).toBeNull();
  await fireEvent(screen.getByTestId('activity-picture'), 'error', {
    nativeEvent: { error: 'not found' },
  });
  expect(screen.getByTestId('activity-picture-error')).toBeTruthy();

  await fireEvent.press(screen.getByText('活动 7'));
  expect(opened).toEqual([{ url: 'https://m.example.com/act/7', title: '活动 7' }]);
  // The next page, asked for by the cell, ends here (with a 404), not in the next test.
  await quiet();
});

describe('failures', () => {
  const many = (from: number, count: number) =>
    hits(...Array.from({ length: count }, (_, i) => activity(from + i)));
  // The list reports reaching its end a moment after the scroll; the wait keeps that in act().
  const scrollTo = async (y: number) => {
    await fireEvent.scroll(screen.getByTestId('activity-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1405 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await quiet();
  };

  test.each<[string, Answer | 'drop', string]>([
    ['a failure status', { status: 500, body: '{"hits":[]}' }, 'pageIndex=0'],
    ['no connection', 'drop', 'pageIndex=0'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'pageIndex=0'],
    // A 200 answer moves on to the next page, whatever it holds.
    ['an answer without "hits"', { status: 200, body: '{}' }, 'pageIndex=1'],
  ])(
    'a first page that fails (%s) says so; "重试" shows the activities',
    async (_, fault, next) => {
      backend.answers.push(fault === 'drop' ? { status: 0, body: '' } : fault);
      await showPage();
      await waitFor(() => expect(screen.getByText('活动加载失败')).toBeTruthy());
      await quiet();
      expect(backend.requests).toEqual(['pageIndex=0']);

      backend.answers.push(hits(activity(1), activity(2)));
      await fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(screen.getByText('活动 2')).toBeTruthy());
      expect(screen.queryByText('活动加载失败')).toBeNull();
      expect(backend.requests[1]).toBe(next);
      await quiet();
    },
  );

  test('a later page that fails shows a retry below the grid; a scroll down to the end asks again', async () => {
    // Twelve activities: every cell is built at once, so the next page is asked for at once.
    backend.answers.push(many(1, 12), { status: 503, body: '' });
    await showPage();
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    await quiet();
    expect(backend.requests).toEqual(['pageIndex=0', 'pageIndex=1']);
    expect(screen.getByText('活动 12')).toBeTruthy();

    // Scrolling up asks nothing; scrolling down to the end asks for the failed page again.
    backend.answers.push(many(13, 3), hits());
    await scrollTo(0);
    await scrollTo(100);
    expect(backend.requests).toHaveLength(2);
    await scrollTo(0);
    await scrollTo(605);
    await waitFor(() => expect(screen.getByText('活动 13')).toBeTruthy());
    await quiet();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(backend.requests).toEqual(['pageIndex=0', 'pageIndex=1', 'pageIndex=1', 'pageIndex=2']);
  });

  test('the retry below the grid asks for the failed page', async () => {
    backend.answers.push(hits(activity(1)), { status: 500, body: '' });
    await showPage();
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    backend.answers.push(hits(activity(2)));
    await fireEvent.press(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.getByText('活动 2')).toBeTruthy());
    expect(backend.requests.slice(0, 3)).toEqual(['pageIndex=0', 'pageIndex=1', 'pageIndex=1']);
  });
});
