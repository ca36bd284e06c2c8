import { Linking } from 'react-native';

import type { UrlLauncher } from './services';

/** Opens a URI in the app registered for its scheme. */
export const linkingLauncher: UrlLauncher = {
  async launch(uri) {
    try {
      await Linking.openURL(uri);
      return true;
    } catch (error) {
      console.debug('Linking.openURL refused', uri, error);
      return false;
    }
  },
};
