import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../state/changeNotifier';

import { useNotified } from './holders';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

function Shows({ counter }: { counter: Counter }) {
  return <Text>{`count ${useNotified(counter).count}`}</Text>;
}

test('a screen follows its own holder, and lets go of it when it goes away', async () => {
  const counter = new Counter();
  const { unmount } = await render(<Shows counter={counter} />);
  expect(screen.getByText('count 0')).toBeTruthy();
  await act(async () => counter.bump());
  await act(async () => counter.bump());
  expect(screen.getByText('count 2')).toBeTruthy();
  expect(counter.hasListeners).toBe(true);
  await unmount();
  expect(counter.hasListeners).toBe(false);
});

test('given another holder, the screen follows that one only', async () => {
  const first = new Counter();
  const second = new Counter();
  const { rerender } = await render(<Shows counter={first} />);
  await rerender(<Shows counter={second} />);
  expect(first.hasListeners).toBe(false);
  await act(async () => second.bump());
  expect(screen.getByText('count 1')).toBeTruthy();
});
