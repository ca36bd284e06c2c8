import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { CareModeState } from '../state/careModeState';

import { useNotified } from './holders';
import { applyScale, columnWidth, DESIGN_HEIGHT, DESIGN_WIDTH } from './screenAdapt';
import { applyTheme, DEFAULT_THEME, type Theme, themeFor } from './theme';

/** The area the app is drawn in: the window, or on a wide window the app's column. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** The system's text size over the designed one (browsers: 1). */
  readonly fontScale: number;
}

// Outside a provider: the default theme on the designed phone, where the scale is 1.
const ThemeContext = createContext<{
  theme: Theme;
  careMode: CareModeState | null;
  screen: ScreenSize;
}>({
  theme: DEFAULT_THEME,
  careMode: null,
  screen: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, fontScale: 1 },
});

// Without a care mode holder (some tests) there is nothing to follow.
const NO_CARE_MODE = { addListener: () => () => {}, version: 0 };

/**
 * The theme and the scale of every screen below. It measures the window and makes the care
 * mode's theme current, and rebuilds each screen that reads it (`useTheme`) as soon as either
 * changes: after a resize or a turn of the phone, and when care mode is switched (no restart
 * needed). The navigators do not draw their screens again with their parents: only this
 * context reaches them.
 */
export function ThemeProvider({
  careMode,
  children,
}: {
  careMode: CareModeState | null;
  children: ReactNode;
}) {
  useNotified(careMode ?? NO_CARE_MODE);
  const theme = themeFor(careMode?.careMode === true);
  const window = useWindowDimensions();
  const width = columnWidth(window.width);
  const { height, fontScale } = window;
  // Before the screens below are drawn: they read the current theme and scale through
  // `Colors`, `w`, `h` and `sp`.
  applyTheme(theme);
  applyScale(width, height);
  const value = useMemo(
    () => ({ theme, careMode, screen: { width, height, fontScale } }),
    [theme, careMode, width, height, fontScale],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; a screen that calls it is drawn again when the theme or the scale changes. */
export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

/** The area the app is drawn in, as the scale was set from it. */
export function useScreenSize(): ScreenSize {
  return useContext(ThemeContext).screen;
}

/** The care mode switch's holder, where there is one. */
export function useCareMode(): CareModeState | null {
  return useContext(ThemeContext).careMode;
}
