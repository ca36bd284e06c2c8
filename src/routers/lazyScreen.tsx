import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adaptedStyles } from '../common/screenAdapt';
import { Colors } from '../common/theme';
import { useTheme } from '../common/themeProvider';
import { AppBar } from '../pages/widgets/appBar';
import { RetryBlock } from '../pages/widgets/retryBlock';

/**
 * A screen whose code is fetched when it is first opened (the web build keeps it out of the
 * first load). Until then the page stays blank; a failed fetch (offline) shows a message and
 * a way to try again, never a crash of the whole stack.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen() {
    useTheme();
    const [screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (s) => live && setScreen(() => s),
        (error: unknown) => {
          console.warn('loading a screen failed', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, tries]);

    const styles = currentStyles();
    if (screen) {
      const Screen = screen;
      return <Screen />;
    }
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={styles.page}>
        <AppBar title="" back />
        <RetryBlock
          message="页面加载失败，请稍后重试"
          onRetry={() => {
            setFailed(false);
            setTries((n) => n + 1);
          }}
          style={styles.message}
        />
      </View>
    );
  }
  return LazyScreen;
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.page },
    message: { flex: 1, justifyContent: 'center' },
  }),
);
