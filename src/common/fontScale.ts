import { type ComponentType, createElement } from 'react';

/**
 * Text follows the system font size up to 1.3 times the designed size. That is Android's classic
 * "largest" setting and about iOS's largest standard size for body text (1.35); beyond it the
 * fixed columns (the category lists, the goods rows' picture and text, the 44-tab strip) would
 * need another layout. Accessibility sizes above it still get 1.3 times, never less.
 */
export const MAX_FONT_SIZE_MULTIPLIER = 1.3;

type Scalable = { maxFontSizeMultiplier?: number | null };

function capped<P extends Scalable>(Base: ComponentType<P>): ComponentType<P> {
  function Capped(props: P) {
    return createElement(Base, {
      ...props,
      maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? MAX_FONT_SIZE_MULTIPLIER,
    });
  }
  // Statics such as TextInput.State stay reachable.
  Object.assign(Capped, Base);
  Capped.displayName = Base.displayName ?? Base.name;
  return Capped;
}

/**
 * Sets the cap once for every Text and TextInput of the app and of the libraries it draws with
 * (tab labels included): React no longer applies default props to function components, so the
 * package's two exports are replaced by capped ones. Importing this module does it, and start-up
 * imports it before any screen module.
 */
export function capFontScale(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own export object
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of ['Text', 'TextInput']) {
    const base = reactNative[name] as ComponentType<Scalable> & { __capped?: true };
    if (base.__capped) continue;
    const replacement = Object.assign(capped(base), { __capped: true as const });
    Object.defineProperty(reactNative, name, {
      configurable: true,
      enumerable: true,
      get: () => replacement,
    });
  }
}

capFontScale();
