import { Linking, Share } from 'react-native';

import { linkingLauncher } from './linkingLauncher';
import { shareSheet } from './shareSheet';

const content = { title: '奶瓶', text: '奶瓶\n价格：59元', url: 'https://u.jd.com/x' };

afterEach(() => jest.restoreAllMocks());

test.each([
  ['shared', { action: Share.sharedAction }, 'shared'],
  ['closed by the user', { action: Share.dismissedAction }, 'dismissed'],
])('a sheet %s', async (_what, result, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
  await expect(shareSheet.share(content)).resolves.toBe(outcome);
  // Android hands the target app only the message: the link must be in it.
  expect(share).toHaveBeenCalledWith(
    { title: '奶瓶', message: '奶瓶\n价格：59元\nhttps://u.jd.com/x' },
    { dialogTitle: '奶瓶' },
  );
});

test('a sheet that fails fails the share', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareSheet.share(content)).rejects.toThrow('no activity');
});

describe('openInBrowser', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  test.each([
    ['a web address opens', 'https://item.jd.com/1.html', () => Promise.resolve(true), true],
    [
      'a refusal is a no',
      'https://item.jd.com/1.html',
      () => Promise.reject(new Error('x')),
      false,
    ],
  ])('%s', async (_what, url, answer, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(answer as never);
    await expect(linkingLauncher.openInBrowser(url)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledWith(url);
  });

  test.each([['taobao://x'], ['javascript:alert(1)'], ['']])(
    '%p is no web address: nothing is opened',
    async (url) => {
      const open = jest.spyOn(Linking, 'openURL');
      await expect(linkingLauncher.openInBrowser(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
