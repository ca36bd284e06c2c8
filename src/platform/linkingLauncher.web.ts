import type { UrlLauncher } from './services';

/** How long the page waits for the browser to hand the link to another app. */
export const LAUNCH_WAIT_MS = 1500;

/**
 * How long the hand-off frame stays. The browser takes the link from it as the frame starts
 * loading; a frame left waiting on an app link keeps Chromium from answering taps on the page
 * (measured: gone after 50 ms the page answers the next tap, after 300 ms it misses it).
 */
export const FRAME_KEPT_MS = 50;

declare global {
  interface Window {
    /**
     * Every URI the app asked the browser to open, oldest first. Kept for diagnostics and for
     * the end-to-end journeys, which cannot see a hand-off to another app otherwise.
     */
    __launchedUris?: string[];
  }
}

/**
 * The browser has no way to ask whether an app will take a link. A web address opens in a
 * new tab and counts as opened. Any other scheme (the shopping apps') is handed to a hidden
 * frame: the browser passes it to the app registered for the scheme. The page itself is never
 * sent there, because Chromium then stops answering taps until the page's next navigation.
 * The launch counts as done when the page loses the focus or is hidden within
 * `LAUNCH_WAIT_MS` (the app came to the front, or the browser asks whether to open it);
 * otherwise no app took the link and the answer is false.
 */
export const linkingLauncher: UrlLauncher = {
  async launch(uri) {
    (window.__launchedUris ??= []).push(uri);
    if (/^https?:/i.test(uri)) {
      window.open(uri, '_blank', 'noopener');
      return true;
    }
    const left = pageLeft();
    let frame: HTMLIFrameElement;
    try {
      frame = handOffFrame(uri);
    } catch (error) {
      left.cancel();
      console.debug('the browser refused to open', uri, error);
      return false;
    }
    setTimeout(() => frame.remove(), FRAME_KEPT_MS);
    return left.result;
  },

  // Called from a tap of the user's, so the new tab is not stopped as a pop-up.
  async openInBrowser(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    (window.__launchedUris ??= []).push(url);
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

/** A frame out of sight and out of the focus order, sent to the URI. */
function handOffFrame(uri: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = uri;
  document.body.appendChild(frame);
  return frame;
}

/** Whether the page loses the focus or is hidden within the wait. */
function pageLeft(): { result: Promise<boolean>; cancel: () => void } {
  let finish: (left: boolean) => void = () => undefined;
  const result = new Promise<boolean>((resolve) => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const onBlur = () => done(true);
    const timer = setTimeout(() => done(false), LAUNCH_WAIT_MS);
    function done(left: boolean) {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onBlur);
      resolve(left);
    }
    finish = done;
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onBlur);
  });
  return { result, cancel: () => finish(false) };
}
