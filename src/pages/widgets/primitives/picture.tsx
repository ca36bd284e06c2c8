// The one picture of every page: a picture from an address or bundled with the app, and what
// shows instead when there is none or it cannot be loaded. Phones draw it with expo-image
// (memory and disk cache, recycling in lists); the web build has its own (picture.web.tsx).
import { Image } from 'expo-image';
import { isValidElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type PictureProps, type PictureSource, useShownSource } from './pictureSource';

export type { PictureProps, PictureSource } from './pictureSource';

export function Picture(props: PictureProps) {
  const { source, fallback, label, fit = 'contain', style, testID, priority, onSettled } = props;
  const { key, failed, fail } = useShownSource(source);
  if (failed && isValidElement(fallback)) return fallback;
  const shown = failed ? (fallback as PictureSource | undefined) : source;
  // Nothing to draw: the empty box keeps its place and its background.
  if (shown === null || shown === undefined)
    return <View testID={testID} style={style as StyleProp<ViewStyle>} />;
  return (
    <Image
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={style}
      source={typeof shown === 'string' ? { uri: shown } : shown}
      contentFit={fit}
      cachePolicy="memory-disk"
      priority={priority ? 'high' : 'normal'}
      recyclingKey={key}
      onError={() => {
        if (!failed) fail();
        onSettled?.();
      }}
      onLoad={onSettled}
    />
  );
}
