import { shareSheet } from './shareSheet.web';

const content = { title: '奶瓶', text: '奶瓶\n价格：59元', url: 'https://u.jd.com/x' };

const named = (name: string) => Object.assign(new Error(name), { name });

let written: string[];
function browser(share: ((data: ShareData) => Promise<void>) | undefined, clipboard = true) {
  written = [];
  const nav = {
    share,
    clipboard: clipboard
      ? { writeText: async (text: string) => void written.push(text) }
      : undefined,
  };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a sheet that shares', async () => undefined, 'shared', []],
  ['a sheet closed by the user', () => Promise.reject(named('AbortError')), 'dismissed', []],
  [
    'a sheet that refuses',
    () => Promise.reject(named('NotAllowedError')),
    'copied',
    ['奶瓶\n价格：59元\nhttps://u.jd.com/x'],
  ],
  ['no sheet', undefined, 'copied', ['奶瓶\n价格：59元\nhttps://u.jd.com/x']],
])('%s', async (_what, share, outcome, copied) => {
  const shared: ShareData[] = [];
  browser(
    share &&
      ((data) => {
        shared.push(data);
        return share();
      }),
  );
  await expect(shareSheet.share(content)).resolves.toBe(outcome);
  expect(shared).toEqual(share ? [content] : []);
  expect(written).toEqual(copied);
});

test('neither a sheet nor a clipboard: the share fails', async () => {
  browser(undefined, false);
  await expect(shareSheet.share(content)).rejects.toThrow();
});
