// Requests against a backend that never answers, or starts an answer and stalls: each request
// fails within its time limit, and one given up by its page lets its connection go. The limit
// is measured on a fake clock; the server and the HTTP client are real.
import type http from 'node:http';

import { serveBackend } from '../../test/loopback';

import { JsonNumber } from './json';
import {
  exchange,
  isAbortError,
  NetworkUtil,
  readAnswer,
  RequestAbortedError,
  RequestTimeoutError,
} from './networkUtil';
import { Settings } from './settings';

type Behaviour = 'never' | 'stall';

let behaviour: Behaviour;
/** Settles when the server has a request; the next one waits for a new `expectRequest`. */
let requested: Promise<void>;
let onRequest: () => void;
/** Settles when the connection of the last request was closed by the client. */
let closed: Promise<void>;
let onClose: () => void;

function expectRequest(): void {
  requested = new Promise((resolve) => (onRequest = resolve));
  closed = new Promise((resolve) => (onClose = resolve));
}

serveBackend((req: http.IncomingMessage, res: http.ServerResponse) => {
  res.on('close', () => onClose());
  if (behaviour === 'stall') {
    // The status, the headers and the start of the body: the rest never comes.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.write('{"hits":[{"id":1,');
  }
  onRequest();
});

/** Settles when the app starts reading a body, that is once the answer's headers are in. */
let bodyRead: Promise<void>;
let realArrayBuffer: typeof Response.prototype.arrayBuffer;

beforeAll(() => {
  realArrayBuffer = Response.prototype.arrayBuffer;
});

beforeEach(() => {
  // Only the app's timers run on the fake clock; the server and the client keep real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  expectRequest();
  let onBody: () => void = () => undefined;
  bodyRead = new Promise((resolve) => (onBody = resolve));
  Response.prototype.arrayBuffer = function arrayBuffer(this: Response) {
    onBody();
    return realArrayBuffer.call(this);
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Response.prototype.arrayBuffer = realArrayBuffer;
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS;
  delete process.env.EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS;
});

/** The outcome of a call so far, without waiting for it. */
function watch(call: Promise<unknown>): { readonly error: unknown; readonly settled: boolean } {
  const state = { error: undefined as unknown, settled: false };
  call.then(
    () => (state.settled = true),
    (error: unknown) => {
      state.error = error;
      state.settled = true;
    },
  );
  return state;
}

/** Lets the answers and rejections that are due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const goods = JsonNumber.of(1);
const calls: [string, () => Promise<unknown>, number][] = [
  ['searchGoods', () => NetworkUtil.searchGoods({ cid1: '1' }, { failOnStatus: true }), 10_000],
  ['loadCategory1', () => NetworkUtil.loadCategory1({ failOnStatus: true }), 10_000],
  ['downloadGoods', () => NetworkUtil.downloadGoods(goods), 10_000],
  ['login', () => NetworkUtil.login({ username: 'demo', password: 'x' }), 10_000],
  [
    'promotionRedirect',
    () => NetworkUtil.promotionRedirect('https://item.jd.com/1.html', 'jd'),
    5_000,
  ],
];

describe.each<Behaviour>(['never', 'stall'])('a backend that answers %s', (kind) => {
  beforeEach(() => {
    behaviour = kind;
  });

  test.each(calls)(
    '%s fails once its limit has passed, and lets the connection go',
    async (_, call, limit) => {
      const outcome = watch(call());
      await requested;
      if (kind === 'stall') await bodyRead;
      jest.advanceTimersByTime(limit - 1);
      await settle();
      expect(outcome.settled).toBe(false);
      jest.advanceTimersByTime(1);
      await settle();
      expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
      expect(isAbortError(outcome.error)).toBe(false);
      await closed;
    },
  );
});

describe('the limits are settings', () => {
  beforeEach(() => {
    behaviour = 'never';
  });

  test.each([
    ['EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS', () => NetworkUtil.searchGoods({ q: 'a' })],
    [
      'EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS',
      () => NetworkUtil.promotionRedirect('https://x.example/', 'jd'),
    ],
  ])('%s sets its limit', async (name, call) => {
    process.env[name] = '300';
    const outcome = watch(call());
    await requested;
    jest.advanceTimersByTime(300);
    await settle();
    expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
    expect((outcome.error as RequestTimeoutError).limitMs).toBe(300);
  });

  test.each(['', '0', '-5', '1.5', 'abc', ' 10 s'])('a limit of %j leaves the default', (value) => {
    process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS = value;
    process.env.EXPO_PUBLIC_REDIRECT_TIME_LIMIT_MS = value;
    expect([Settings.requestTimeLimitMs, Settings.redirectTimeLimitMs]).toEqual([10_000, 5_000]);
  });
});

describe('a request given up by its page', () => {
  test.each<Behaviour>(['never', 'stall'])(
    'against a backend that answers %s, fails at once as given up and closes its connection',
    async (kind) => {
      behaviour = kind;
      const page = new AbortController();
      const outcome = watch(NetworkUtil.downloadGoods(goods, { signal: page.signal }));
      await requested;
      if (kind === 'stall') await bodyRead;
      page.abort();
      await settle();
      expect(outcome.error).toBeInstanceOf(RequestAbortedError);
      expect(isAbortError(outcome.error)).toBe(true);
      await closed;
      // Its limit never fires later for a page that has gone.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a page that has gone already sends nothing', async () => {
    behaviour = 'never';
    const page = new AbortController();
    page.abort();
    await expect(
      NetworkUtil.searchGoods({ q: 'a' }, { signal: page.signal }),
    ).rejects.toBeInstanceOf(RequestAbortedError);
    let asked = false;
    void requested.then(() => (asked = true));
    await settle();
    expect(asked).toBe(false);
  });
});

test('an answer within its limit leaves no timer behind', async () => {
  const answered = await exchange('data:application/json,%7B%22a%22%3A1%7D', {}, readAnswer, {
    timeLimitMs: 60_000,
  });
  expect(answered).toEqual({ a: expect.anything() });
  expect(jest.getTimerCount()).toBe(0);
});
