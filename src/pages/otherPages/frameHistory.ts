import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

const FULL_HISTORY = 50;

/** The bits of the browser's Navigation API used here; older browsers lack it. */
type Entry = { key: string; index: number };
type NavigationApi = {
  currentEntry: Entry | null;
  entries(): Entry[];
  traverseTo(key: string): unknown;
};

function browserNavigation(): NavigationApi | null {
  const api = (globalThis as { navigation?: NavigationApi }).navigation;
  return api && typeof api.traverseTo === 'function' ? api : null;
}

/**
 * Links followed inside the frame add entries to the tab's history after the web page's own, so
 * a plain step back would only walk the embedded page back. Leaving the web page therefore
 * jumps straight to the app's entry under it, and a step back inside the frame (the browser's
 * back) is taken as leaving too. Returns the frame's `load` handler.
 */
export function useFrameHistory(): () => void {
  const navigation = useNavigation();
  const loads = useRef(0);
  const lengthAtLoad = useRef(0);
  const ownEntry = useRef<string | null>(null);

  const leave = useCallback((): boolean => {
    const api = browserNavigation();
    const current = api?.currentEntry;
    if (!api || !current || current.key !== ownEntry.current) return false;
    const under = api.entries().find((entry) => entry.index === current.index - 1);
    if (!under) return false;
    // The stack follows on the `popstate` this traversal fires.
    api.traverseTo(under.key);
    return true;
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only the frame's own steps are in the way; once the browser has left the web page's
        // entry, `leave` declines and the pop goes ahead.
        if (loads.current > 1 && leave()) event.preventDefault();
      }),
    [navigation, leave],
  );

  return useCallback(() => {
    loads.current += 1;
    ownEntry.current = browserNavigation()?.currentEntry?.key ?? null;
    const length = globalThis.history?.length ?? 0;
    // A new page inside the frame adds an entry; a load that adds none was a step through the
    // frame's history. A full history (Chromium keeps 50 entries) no longer grows, so it says nothing.
    if (loads.current > 1 && length === lengthAtLoad.current && length < FULL_HISTORY) leave();
    lengthAtLoad.current = length;
  }, [leave]);
}
