import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: answers that arrive later are stored only then. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
