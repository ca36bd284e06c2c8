import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown: answers that arrive later are stored only then. The function is stable. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
