import * as SplashScreen from 'expo-splash-screen';

/** The longest the system splash stays if the start picture never reports itself drawn. */
export const SPLASH_LIMIT_MS = 5000;

let fallback: ReturnType<typeof setTimeout> | undefined;
let hidden = false;

/** At start-up: keep the system splash up until the app's own start picture is drawn. */
export function keepSplash(): void {
  hidden = false;
  SplashScreen.setOptions({ fade: true, duration: 200 });
  SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
    console.warn('keeping the splash failed', e),
  );
  // Never a splash for ever, whatever happens to the start picture.
  fallback = setTimeout(hideSplash, SPLASH_LIMIT_MS);
}

/** The start picture is up: the system splash goes (once). */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  clearTimeout(fallback);
  try {
    SplashScreen.hide();
  } catch (e) {
    console.warn('hiding the splash failed', e);
  }
}
