import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useRouteArgs } from '../../routers/navigation';
import { AppBar } from '../widgets/appBar';
import { webViewAddress } from './webAddress';

/** One web page inside the app, under a title bar. */
export function IframePage() {
  const { url = '', title = '' } = useRouteArgs<'/iframePage'>();
  return (
    <View style={styles.page}>
      <AppBar title={title} back />
      <WebView
        style={styles.web}
        source={{ uri: webViewAddress(url) }}
        javaScriptEnabled
        allowsBackForwardNavigationGestures
        setBuiltInZoomControls
        mediaPlaybackRequiresUserAction
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
