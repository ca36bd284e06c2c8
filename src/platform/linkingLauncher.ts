import { Linking } from 'react-native';

import type { UrlLauncher } from './services';

/**
 * Opens a URI in the app registered for its scheme. `canOpenURL` is not asked first: it says
 * no for every scheme the app has not declared (iOS 9+, Android 11+), while `openURL` itself
 * rejects when no app takes the link.
 */
export const linkingLauncher: UrlLauncher = {
  async launch(uri) {
    try {
      const answer: unknown = await Linking.openURL(uri);
      if (answer === false) {
        console.debug('Linking.openURL answered false', uri, answer);
        return false;
      }
      return true;
    } catch (error) {
      console.debug('Linking.openURL refused', uri, error);
      return false;
    }
  },

  // An http(s) address goes to the phone's browser, the app registered for web links.
  async openInBrowser(url) {
    if (!WEB_ADDRESS.test(url)) return false;
    return linkingLauncher.launch(url);
  },
};

const WEB_ADDRESS = /^https?:\/\//i;
