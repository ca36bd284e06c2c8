import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showApp } from '../../test/app';
import { waitFor } from '../../test/screens';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>页面内容</Text>;
}

async function show(load: () => Promise<React.ComponentType>) {
  const Screen = lazyScreen(load);
  await showApp(<Screen />);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('the screen shows once its code has come', async () => {
  await show(() => Promise.resolve(Loaded));
  await waitFor(() => expect(screen.getByText('页面内容')).toBeTruthy());
});

test('a failed fetch shows a message with a retry, which fetches again', async () => {
  const load = jest
    .fn<Promise<React.ComponentType>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Loaded);
  await show(load);
  await waitFor(() => expect(screen.getByText('页面加载失败，请稍后重试')).toBeTruthy());
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await waitFor(() => expect(screen.getByText('页面内容')).toBeTruthy());
  expect(load).toHaveBeenCalledTimes(2);
});
