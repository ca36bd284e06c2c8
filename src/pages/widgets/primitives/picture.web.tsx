// The web build's picture: a plain <img> in a box laid out like any view, with the same
// fallback as the phones' (picture.tsx). It spares the first load an image library; the
// browser caches, decodes off the main thread and loads pictures below the fold when needed.
import { isValidElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictureKey, type PictureProps, type PictureSource, useShownSource } from './pictureSource';

export type { PictureProps, PictureSource } from './pictureSource';

/** The address of a source: a bundled picture of the web build is `{ uri }`. */
function addressOf(source: PictureSource | null | undefined): string | null {
  return typeof source === 'number' ? null : pictureKey(source);
}

/** The other widths of a picture made at several, for the browser to choose from. */
function widthsOf(source: PictureSource | null | undefined) {
  return typeof source === 'object' && source !== null
    ? { srcSet: source.srcSet, sizes: source.sizes }
    : {};
}

export function Picture(props: PictureProps) {
  const { source, fallback, label, fit = 'contain', style, testID, priority, onSettled } = props;
  const { failed, fail } = useShownSource(addressOf(source));
  if (failed && isValidElement(fallback)) return fallback;
  const shownSource = failed ? (fallback as PictureSource | undefined) : source;
  const shown = addressOf(shownSource);
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<ViewStyle>]}>
      {shown ? (
        <img
          // A new address is a new element: no old picture lingers while the next one loads.
          key={shown}
          src={shown}
          {...widthsOf(shownSource)}
          alt={label ?? ''}
          aria-label={label || undefined}
          aria-hidden={label === undefined ? true : undefined}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
          onLoad={onSettled}
          onError={() => {
            if (!failed) fail();
            onSettled?.();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
