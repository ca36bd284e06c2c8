import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogFrame } from './dialogFrame';

test('a modal alert: its title a heading, its content, and each action a button calling its own', async () => {
  const calls: string[] = [];
  await render(
    <DialogFrame
      title="温馨提示"
      width={290}
      testID="frame"
      actions={[
        { label: '不同意', onPress: () => calls.push('no') },
        { label: '同意', onPress: () => calls.push('yes'), preferred: true },
      ]}
    >
      <Text>正文</Text>
    </DialogFrame>,
  );
  expect(screen.getByTestId('frame').props.accessibilityViewIsModal).toBe(true);
  expect(screen.getByRole('header', { name: '温馨提示' })).toBeTruthy();
  expect(screen.getByText('正文')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(
    2,
  );
  await fireEvent.press(screen.getByRole('button', { name: '同意' }));
  await fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  expect(calls).toEqual(['yes', 'no']);
});
