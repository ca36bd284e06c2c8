import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Image, Platform, StyleSheet, View } from 'react-native';

import { useProtocolModel } from '../common/protocolModel';
import { SPUtil } from '../common/spUtils';
import { hideSplash } from '../platform/splash';
import { useNavigator } from '../routers/navigation';

export const AGREEMENT_KEY = 'isAgreement';
const START_PICTURE_MS = 2000;

/** The first screen of every start: the start picture, then the consent check. */
export function InitPage() {
  const nav = useNavigator();
  const { showProtocolFunction, dialog } = useProtocolModel();

  const initContract = useCallback(async () => {
    await SPUtil.init();
    let agreed: boolean | null = null;
    try {
      agreed = await SPUtil.getBool(AGREEMENT_KEY);
    } catch (error) {
      // A stored value that is not a boolean is no consent: ask, rather than stay on the picture.
      console.warn('the stored consent is unreadable', error);
    }
    while (agreed !== true) {
      agreed = await showProtocolFunction();
      if (agreed) break;
      // Only Android can close the app; elsewhere the choice is asked again.
      if (Platform.OS === 'android') {
        BackHandler.exitApp();
        return;
      }
    }
    SPUtil.save(AGREEMENT_KEY, true).catch((e: unknown) =>
      console.warn('storing the consent failed', e),
    );
    nav.replace('/rootPage');
  }, [nav, showProtocolFunction]);

  useEffect(() => {
    const timer = setTimeout(() => {
      initContract().catch((e: unknown) => console.warn('consent check failed', e));
    }, START_PICTURE_MS);
    return () => clearTimeout(timer);
  }, [initContract]);

  // The system back action does not dismiss the consent dialog: it waits for a choice.
  useFocusEffect(
    useCallback(() => {
      if (!dialog) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, [dialog]),
  );

  return (
    <View style={styles.page}>
      <Image
        source={require('../../images/init_launcher.png')}
        style={styles.picture}
        resizeMode="stretch"
        onLoadEnd={hideSplash}
        accessibilityLabel="禾芽集"
        accessibilityIgnoresInvertColors
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF8E7' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
