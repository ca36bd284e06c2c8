import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { adaptedStyles, touchTarget, w } from '../../../common/screenAdapt';
import { useTheme } from '../../../common/themeProvider';

/**
 * A control whose only content is an icon: a button named by `label` for screen readers, at
 * least a touch target in size (larger in care mode), with a little slop around it.
 */
export function IconButton({
  label,
  onPress,
  children,
  style,
  hitSlop = w(8),
  disabled,
  selected,
}: {
  label: string;
  onPress: () => void;
  /** The icon, drawn by the caller in its family, size and colour. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  disabled?: boolean;
  /** For a toggle: its state, read out with the label. */
  selected?: boolean;
}) {
  useTheme();
  const state =
    disabled === undefined && selected === undefined ? undefined : { disabled, selected };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      hitSlop={hitSlop}
      style={[currentStyles().box, style]}
    >
      {children}
    </Pressable>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    box: {
      minWidth: touchTarget(),
      minHeight: touchTarget(),
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
