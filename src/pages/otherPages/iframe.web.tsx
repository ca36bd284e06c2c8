import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArgs } from '../../routers/navigation';
import { AppBar } from '../widgets/appBar';
import { webViewAddress } from './webAddress';

/** One web page inside the app, under a title bar; the web build shows it in an iframe. */
export function IframePage() {
  const { url = '', title = '' } = useRouteArgs<'/iframePage'>();
  return (
    <View style={styles.page}>
      <AppBar title={title} back />
      <View style={styles.web}>
        {createElement('iframe', {
          src: webViewAddress(url),
          title,
          style: { border: 0, width: '100%', height: '100%' },
          allow: 'fullscreen',
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
