import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeRow } from './swipeRow';

// The gestures and the keyboard are driven in the browser by the end-to-end journeys; what
// only phones have is the screen reader's action on the row.
test('screen readers delete through the row action; the covered button stays hidden', async () => {
  const onDelete = jest.fn();
  await render(
    <SwipeRow onDelete={onDelete}>
      <Text>加厚防摔手机壳</Text>
    </SwipeRow>,
  );
  const row = screen.getByTestId('swipe-row');
  expect(row.props.accessible).toBe(true);
  expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

  await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(onDelete).not.toHaveBeenCalled();
  await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  expect(onDelete).toHaveBeenCalledTimes(1);
});
