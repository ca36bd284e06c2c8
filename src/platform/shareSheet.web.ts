import type { ShareSheet } from './services';

/**
 * The browser's share sheet where it has one; elsewhere the text and link are written to the
 * clipboard. Nothing here reads the clipboard.
 */
export const shareSheet: ShareSheet = {
  async share({ title, text, url }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text, url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left, a file-less sheet unsupported): copy instead.
        console.debug('navigator.share refused', error);
      }
    }
    if (!navigator.clipboard?.writeText) throw new Error('no share sheet and no clipboard');
    await navigator.clipboard.writeText(`${text}\n${url}`);
    return 'copied';
  },
};
