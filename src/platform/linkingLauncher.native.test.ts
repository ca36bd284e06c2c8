/*
 * Checks how the phone launcher turns what `Linking.openURL` does into a boolean: an answer of
 * exactly false, a rejection or an immediate throw means not opened, while undefined still means
 * opened. Mocked outcomes are queued one at a time, ahead of the launch that uses them.
 */
import { Linking } from 'react-native';

import { linkingLauncher } from './linkingLauncher';

// React Native's own stand-in for Linking (its native side cannot run here).
const linking = jest.mocked(Linking);
const JD = 'openapp.jdmobile://virtual?params=%7B%22url%22:%22abc%22%7D';

let debug: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

test.each([
  ['opened', () => Promise.resolve(true), true],
  ['opened (no answer value)', () => Promise.resolve(undefined), true],
  ['answered false', () => Promise.resolve(false), false],
  ['no app takes the scheme', () => Promise.reject(new Error(`Unable to open URL: ${JD}`)), false],
  [
    'the URL is refused at once',
    () => {
      // This throws before there is a promise; the launcher makes the call inside its `try`, so it
      // ends like a rejection.
      throw new Error('Invalid URL');
    },
    false,
  ],
])('%s → %s', async (_, answer, opened) => {
  linking.openURL.mockImplementationOnce(answer as unknown as (url: string) => Promise<void>);
  await expect(linkingLauncher.launch(JD)).resolves.toBe(opened);
  expect(linking.openURL).toHaveBeenCalledWith(JD);
  // The third logged argument is the answer or the error; `expect.anything()` also matches false.
  if (!opened) expect(debug).toHaveBeenCalledWith(expect.any(String), JD, expect.anything());
});

test('does not ask canOpenURL first: it says no for schemes the app has not declared', async () => {
  // A launcher that asked first would get this false and never reach `openURL`.
  linking.canOpenURL.mockResolvedValue(false);
  linking.openURL.mockResolvedValueOnce(undefined);
  await expect(linkingLauncher.launch('taobao://abc')).resolves.toBe(true);
  expect(linking.canOpenURL).not.toHaveBeenCalled();
});
