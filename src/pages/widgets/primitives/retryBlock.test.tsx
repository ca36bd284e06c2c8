import { fireEvent, render, screen } from '@testing-library/react-native';

import { RetryBlock, RetryLine } from './retryBlock';

test('"重试" calls back each time it is pressed; without a callback the message stands alone', async () => {
  const onRetry = jest.fn();
  const { rerender } = await render(
    <RetryBlock message="搜索失败，请稍后重试" onRetry={onRetry} />,
  );
  expect(screen.getByText('搜索失败，请稍后重试')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledTimes(2);

  await rerender(<RetryBlock message="没有找到这件商品" />);
  expect(screen.getByText('没有找到这件商品')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('a retry line is one button named by its whole text', async () => {
  const onPress = jest.fn();
  await render(<RetryLine label="加载失败，点击重试" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
