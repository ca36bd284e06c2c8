import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, the items a list is given reach it `step` at a time: the first step at once, then
 * one more after each drawn frame. Built in one, a page of rows made one long task that held up
 * the first of them, or whatever came next while a hidden list came to its rows. Items once given
 * stay given, so a later page or a refresh comes in one build. Phones get every item at once.
 */
export function useItemsInSlices<T>(
  items: readonly T[],
  step: number,
  sliced = true,
): readonly T[] {
  const [given, setGiven] = useState(sliced && Platform.OS === 'web' ? 0 : Infinity);
  const shown = Math.min(items.length, Math.max(given, step));
  const cut = shown < items.length;
  useEffect(() => {
    if (!cut) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setGiven(shown + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cut, shown, step]);
  return useMemo(() => (cut ? items.slice(0, shown) : items), [cut, items, shown]);
}
