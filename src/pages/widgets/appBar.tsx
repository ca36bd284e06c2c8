import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adaptedStyles, h, sp, touchTarget, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import { useNavigator } from '../../routers/navigation';
import { IconButton } from './iconButton';
import { ScreenStatusBar } from './screenStatusBar';

/** The title bar of a page; with `back`, a back arrow that closes the page. */
export function AppBar({
  title,
  back = false,
  right,
}: {
  title: ReactNode;
  back?: boolean;
  right?: ReactNode;
}) {
  useTheme();
  const styles = currentStyles();
  const nav = useNavigator();
  // The bar reaches under the status bar; its content stays below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: h(52) + top, paddingTop: top }]}>
      <ScreenStatusBar style="light" />
      {back ? (
        <IconButton label="返回" onPress={nav.pop} hitSlop={8} style={styles.side}>
          <MaterialIcons name="arrow-back" size={sp(24)} color={Colors.white} />
        </IconButton>
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.titleBox}>
        {typeof title === 'string' ? (
          <Text
            style={[styles.title, { fontSize: sp(18) }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.primary,
      paddingHorizontal: w(4),
    },
    side: {
      width: Math.max(w(44), touchTarget()),
      minHeight: touchTarget(),
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { color: Colors.white, fontWeight: '600' },
  }),
);
