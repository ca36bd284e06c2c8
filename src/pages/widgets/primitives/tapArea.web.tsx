// The browser's Pressable keeps a hover state, and a row under a resting pointer is drawn again
// each time a scroll moves another row under it. This tap area is Pressable without that state:
// the same element, styles and press handling (Enter and Space included), drawn again only when
// its own props change.
import { type ReactNode, type RefObject, useCallback, useMemo, useRef } from 'react';
import {
  type KeyDownEvent,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

type PressHandlers = Record<string, unknown> & { onKeyDown?: (event: KeyDownEvent) => void };

// The press handling of react-native-web's Pressable itself, which exports no types for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an inner module
const usePressEvents = require('react-native-web/dist/modules/usePressEvents').default as (
  hostRef: RefObject<unknown>,
  config: { onPress?: PressableProps['onPress'] },
) => PressHandlers;

export type TapAreaProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function TapArea({ onPress, onKeyDown, style, children, ...rest }: TapAreaProps) {
  const hostRef = useRef(null);
  const config = useMemo(() => ({ onPress }), [onPress]);
  const { onKeyDown: pressOnKey, ...handlers } = usePressEvents(hostRef, config);
  const keyDown = useCallback(
    (event: KeyDownEvent) => {
      pressOnKey?.(event);
      onKeyDown?.(event);
    },
    [pressOnKey, onKeyDown],
  );
  return (
    <View
      {...rest}
      {...handlers}
      ref={hostRef}
      onKeyDown={keyDown}
      style={[styles.active, style]}
      tabIndex={0}
    >
      {children}
    </View>
  );
}

// Pressable's own style of an enabled control.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
