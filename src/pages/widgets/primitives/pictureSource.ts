// What the two pictures (picture.tsx, picture.web.tsx) share: their props and which source
// to draw.
import { type ReactElement, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * An address, or a bundled picture (`require('…png')`). The web build also takes a picture
 * made at several widths: `srcSet` and `sizes` as for an <img>, `uri` for the widest.
 */
export type PictureSource = string | number | { uri: string; srcSet?: string; sizes?: string };

export interface PictureProps {
  source: PictureSource | null | undefined;
  /** Shown when there is no source or it fails: another picture, or any element. */
  fallback?: PictureSource | ReactElement;
  /** What a screen reader says; without it the picture is decorative and skipped. */
  label?: string;
  fit?: 'contain' | 'cover' | 'fill';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * Wanted first on its screen (the start picture, a goods page's, the pictures of a list's
   * first rows): asked for at once and before the others, never left until scrolled to.
   */
  priority?: boolean;
  /** Called once the picture is shown or has failed. */
  onSettled?: () => void;
}

/** The address or the bundled id of a source; null for none. */
export function pictureKey(source: PictureSource | null | undefined): string | null {
  if (source === null || source === undefined) return null;
  if (typeof source === 'number') return String(source);
  const uri = typeof source === 'string' ? source : source.uri;
  return uri || null;
}

/** Which source to draw: the source, else the fallback once it has failed or is missing. */
export function useShownSource(source: PictureSource | null | undefined) {
  const key = pictureKey(source);
  // Recycled list rows keep their state: a failure counts only for the source that failed.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const failed = key === null || failedKey === key;
  return { key, failed, fail: () => setFailedKey(key) };
}
