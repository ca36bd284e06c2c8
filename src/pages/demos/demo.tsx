import { StyleSheet, View } from 'react-native';

import { adaptedStyles } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import { AppBar } from '../widgets/primitives/appBar';

/** A bare screen: a title bar and nothing under it. */
export function DemoPage() {
  useTheme();
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <AppBar title="hellow" back />
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
  }),
);
