import { type ComponentRef, forwardRef, startTransition, useCallback } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

// A scroll that brings in rows builds them in a transition: in slices, between which the browser
// draws frames, rather than in one task that holds up the frames of the scroll.
const SlicedScrollView = forwardRef<ComponentRef<typeof ScrollView>, ScrollViewProps>(
  function SlicedScrollView({ onScroll, ...props }, ref) {
    const sliced = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(event)),
      [onScroll],
    );
    return <ScrollView {...props} ref={ref} onScroll={sliced} />;
  },
);

/** For a FlashList's `renderScrollComponent` (web only; phones keep the list's own). */
export const SLICED_SCROLL_VIEW = Platform.OS === 'web' ? SlicedScrollView : undefined;
