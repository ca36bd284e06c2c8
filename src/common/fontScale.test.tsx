import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { capFontScale, MAX_FONT_SIZE_MULTIPLIER } from './fontScale';

test('every Text and TextInput follows the system font size only up to the cap', async () => {
  // Importing the module set the cap; setting it again changes nothing.
  capFontScale();
  const input = createRef<React.ComponentRef<typeof TextInput>>();
  await render(
    <>
      <Text>
        正文<Text>嵌套</Text>
      </Text>
      <Text maxFontSizeMultiplier={2}>自定</Text>
      <TextInput ref={input} placeholder="输入" />
    </>,
  );
  expect(screen.getByText('正文', { exact: false }).props.maxFontSizeMultiplier).toBe(
    MAX_FONT_SIZE_MULTIPLIER,
  );
  expect(screen.getByText('嵌套').props.maxFontSizeMultiplier).toBe(MAX_FONT_SIZE_MULTIPLIER);
  // A screen that asks for its own limit keeps it.
  expect(screen.getByText('自定').props.maxFontSizeMultiplier).toBe(2);
  expect(screen.getByPlaceholderText('输入').props.maxFontSizeMultiplier).toBe(
    MAX_FONT_SIZE_MULTIPLIER,
  );
  // Refs and statics still reach the real field.
  expect(input.current).not.toBeNull();
  expect(TextInput.State.currentlyFocusedInput).toBeDefined();
});
