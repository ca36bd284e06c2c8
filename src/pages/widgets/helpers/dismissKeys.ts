import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While the caller is shown, the back action and, on the web, Escape run `onDismiss` (the one
 * of the latest build) rather than closing the page: for a sheet or a dialog drawn over it.
 */
export function useDismissKeys(onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    const dismiss = () => latest.current();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => sub.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, []);
}
