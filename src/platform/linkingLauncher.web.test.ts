/** @jest-environment jsdom */
import { FRAME_KEPT_MS, LAUNCH_WAIT_MS, linkingLauncher } from './linkingLauncher.web';

const TAOBAO = 'taobao://abc';

/**
 * Spreading gives a plain array, which can be compared with `[]` and destructured.
 */
const frames = () => [...document.querySelectorAll('iframe')];

beforeEach(() => {
  jest.useFakeTimers();
  // The list lives on `window` and outlasts a test, so it is dropped for the first test to find
  // exactly one URI.
  delete window.__launchedUris;
});
afterEach(() => {
  jest.useRealTimers();
});

test('an app link goes to a hidden frame; the page itself stays where it is', async () => {
  const address = window.location.href;
  const launch = linkingLauncher.launch(TAOBAO);
  // `launch` runs up to its return without awaiting anything, so the frame exists before the
  // promise is settled.
  const [frame] = frames();
  expect(frame.getAttribute('src')).toBe(TAOBAO);
  expect(frame.style.display).toBe('none');
  expect(frame.tabIndex).toBe(-1);
  window.dispatchEvent(new Event('blur'));
  await expect(launch).resolves.toBe(true);
  expect(window.location.href).toBe(address);
  // The frame has its own timer, which the blur does not cancel: it goes at 50 ms even though the
  // launch has already been answered.
  jest.advanceTimersByTime(FRAME_KEPT_MS);
  expect(frames()).toEqual([]);
  expect(window.__launchedUris).toEqual([TAOBAO]);
});

test.each([
  ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
  [
    'the page is hidden',
    () => {
      // An own property hides the getter that `document` inherits; `configurable` lets the end of
      // the test define it again.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
])('counts as opened when %s within the wait', async (_, leave) => {
  const launch = linkingLauncher.launch(TAOBAO);
  // At 1499 ms the launch is still undecided; one more millisecond would answer false.
  jest.advanceTimersByTime(LAUNCH_WAIT_MS - 1);
  leave();
  await expect(launch).resolves.toBe(true);
  // The override stays on the shared `document`, so it is set back to visible for the tests that
  // follow.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

test('fails when the page keeps the focus for the whole wait; the frame is gone long before', async () => {
  const launch = linkingLauncher.launch(TAOBAO);
  jest.advanceTimersByTime(FRAME_KEPT_MS);
  expect(frames()).toEqual([]);
  // 50 ms have passed, so the remaining 1450 bring the clock to exactly 1500, when the timer
  // answers false.
  jest.advanceTimersByTime(LAUNCH_WAIT_MS - FRAME_KEPT_MS);
  await expect(launch).resolves.toBe(false);
  // A focus lost afterwards belongs to nothing.
  window.dispatchEvent(new Event('blur'));
});

test('a web address opens in a new window and counts as opened at once', async () => {
  // The mock returns null, and the launch still counts as opened because the launcher does not
  // look at what `window.open` returns.
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await expect(linkingLauncher.launch('https://item.jd.com/1.html')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://item.jd.com/1.html', '_blank', 'noopener');
  expect(frames()).toEqual([]);
  open.mockRestore();
});
