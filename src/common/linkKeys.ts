type KeyEvent = { nativeEvent: { key: string; repeat?: boolean }; preventDefault(): void };

/**
 * Props that make Enter on a focused text link run it, as a browser's own links do: the web
 * draws a tappable text as a focusable span, which the keyboard reaches but cannot press.
 */
export function pressOnEnter(onPress: () => void): { onKeyDown: (e: KeyEvent) => void } {
  return {
    onKeyDown: (e) => {
      if (e.nativeEvent.key !== 'Enter') return;
      e.preventDefault();
      if (!e.nativeEvent.repeat) onPress();
    },
  };
}
