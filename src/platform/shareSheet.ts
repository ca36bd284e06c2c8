import { Share } from 'react-native';

import type { ShareSheet } from './services';

/** React Native's share sheet; the link goes in the message, which every target app receives. */
export const shareSheet: ShareSheet = {
  async share({ title, text, url }) {
    const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
