import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';

import type { CareModeState } from '../state/careModeState';
import { applyTheme, DEFAULT_THEME, type Theme, themeFor } from './theme';

const ThemeContext = createContext<{ theme: Theme; careMode: CareModeState | null }>({
  theme: DEFAULT_THEME,
  careMode: null,
});

const nothingToWatch = () => () => {};

/**
 * Makes the care mode's theme current for every screen below, and rebuilds each screen that
 * reads it (`useTheme`) as soon as the switch changes: no restart needed.
 */
export function ThemeProvider({
  careMode,
  children,
}: {
  careMode: CareModeState | null;
  children: ReactNode;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => (careMode ? careMode.addListener(onChange) : nothingToWatch()),
    [careMode],
  );
  const read = () => careMode?.careMode === true;
  const theme = themeFor(useSyncExternalStore(subscribe, read, read));
  // Before the screens below are drawn: they read the current theme through `Colors` and `sp`.
  applyTheme(theme);
  const value = useMemo(() => ({ theme, careMode }), [theme, careMode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; a screen that calls it is drawn again when the theme changes. */
export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

/** The care mode switch's holder, where there is one. */
export function useCareMode(): CareModeState | null {
  return useContext(ThemeContext).careMode;
}
