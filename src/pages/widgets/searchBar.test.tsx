import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchBar } from './searchBar';

/** An owner that keeps the text, as the search page does. */
function Owner(props: { onSubmit?: (text: string) => void; initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <SearchBar value={text} onChangeText={setText} hintText="Search" onSubmit={props.onSubmit} />
  );
}

test('the clear button shows with text only, and empties the field', async () => {
  await render(<Owner initial="手机" />);
  const field = screen.getByPlaceholderText('Search');
  expect(field.props.value).toBe('手机');
  await fireEvent.press(screen.getByRole('button', { name: '清除' }));
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

  await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'a');
  expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
});

test('the search key submits the text, also when it is empty', async () => {
  const onSubmit = jest.fn();
  await render(<Owner onSubmit={onSubmit} />);
  const field = screen.getByPlaceholderText('Search');
  expect(field.props.returnKeyType).toBe('search');
  await fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
  expect(onSubmit).toHaveBeenCalledWith('');
});

test('a read-only bar is one button: no field to type in or focus, and a tap reported', async () => {
  const onTap = jest.fn();
  await render(<SearchBar hintText="搜索全网优惠商品" readOnly onTap={onTap} autoFocus />);
  expect(screen.queryByPlaceholderText('搜索全网优惠商品')).toBeNull();
  expect(screen.getByText('搜索全网优惠商品')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '搜索全网优惠商品' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
