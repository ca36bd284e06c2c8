import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

/**
 * A navigator's page that another page covers, or that is not the selected tab, stays laid out
 * (its lists keep their places) but is out of the keyboard's focus order and hidden from screen
 * readers. With `conceal` it is also not drawn on the web: for pages that lie under the shown one.
 * Keyboard focus left on the page when it was hidden comes back to it when it is shown again.
 */
export function ShownPage({
  children,
  conceal = false,
  style,
}: {
  children: ReactNode;
  conceal?: boolean;
  style?: ViewStyle;
}) {
  const shown = useIsFocused();
  const ref = useRef<ComponentRef<typeof View>>(null);
  useFocusReturn(ref, shown);
  return (
    <View
      ref={ref}
      style={[styles.fill, style, !shown && conceal && styles.concealed]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      // The web's way out of the focus order for a whole subtree.
      {...(web ? { inert: !shown } : null)}
    >
      {children}
    </View>
  );
}

/** On the web, the page remembers its last focused element and focuses it again when shown. */
function useFocusReturn(ref: RefObject<ComponentRef<typeof View> | null>, shown: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!web) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const remember = (e: FocusEvent) => {
      last.current = e.target instanceof HTMLElement ? e.target : null;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [ref]);
  useEffect(() => {
    if (!web || !shown) return;
    const target = last.current;
    const active = document.activeElement;
    // Only where the focus was lost (the closed page took it along), never away from a control.
    if (target?.isConnected && (active === null || active === document.body))
      target.focus({ preventScroll: true });
  }, [shown]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not `display: none`: that would drop the page's layout and the scroll places with it.
  // Phones' navigators draw covered pages themselves (a back swipe shows them).
  concealed: web ? ({ visibility: 'hidden' } as ViewStyle) : {},
});
