import { AppState } from 'react-native';

/**
 * Calls the listener whenever the network may have come back: the browser says it is online
 * again, or the app comes to the front (a phone gives no such word; coming back is when the
 * user looks again). Returns the unsubscription.
 */
export function onNetworkMayBeBack(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  const target =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  target?.addEventListener('online', listener);
  return () => {
    subscription.remove();
    target?.removeEventListener('online', listener);
  };
}
