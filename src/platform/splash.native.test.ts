import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, keepSplash, SPLASH_LIMIT_MS } from './splash';

jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(SplashScreen.hide).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the splash stays until the start picture is drawn, and is hidden once', () => {
  keepSplash();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  hideSplash();
  hideSplash();
  jest.advanceTimersByTime(SPLASH_LIMIT_MS);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

test('a start picture that never reports itself drawn leaves no splash for ever', () => {
  keepSplash();
  jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  hideSplash();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

test('a native failure to keep or hide the splash is logged, never thrown', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no module'));
  jest.mocked(SplashScreen.hide).mockImplementationOnce(() => {
    throw new Error('no view');
  });
  keepSplash();
  expect(() => hideSplash()).not.toThrow();
  await Promise.resolve();
  expect(warn).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
