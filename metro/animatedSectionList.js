// Animated.SectionList of the web build (metro.config.js puts it in place of react-native-web's):
// nothing in the app uses one, and the real one would bring the virtualised list along.
import * as React from 'react';

export default React.forwardRef(function AnimatedSectionList() {
  throw new Error('Animated.SectionList is not part of the web build');
});
