import { StyleSheet, View } from 'react-native';

import { Colors } from '../../common/theme';
import { AppBar } from '../widgets/appBar';

/** A bare screen: a title bar and nothing under it. */
export function DemoPage() {
  return (
    <View style={styles.page}>
      <AppBar title="hellow" back />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.card },
});
