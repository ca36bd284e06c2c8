// Animated.FlatList of the web build (metro.config.js puts it in place of react-native-web's).
// Its one user there is the tab strip of the home page: 44 short labels, which a plain scroll
// view draws at once, so the virtualised list and its helpers stay out of the first load.
import * as React from 'react';
import ScrollView from 'react-native-web/dist/exports/ScrollView';
import View from 'react-native-web/dist/exports/View';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

const SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };
// The cells of the virtualised list lay their item out along the list.
const ROW = { flexDirection: 'row' };

const StripList = React.forwardRef(function StripList(props, ref) {
  const { data, renderItem, keyExtractor, horizontal, ...rest } = props;
  delete rest.initialNumToRender;
  const scroll = React.useRef(null);
  React.useImperativeHandle(
    ref,
    () => ({
      scrollToOffset({ offset, animated }) {
        scroll.current?.scrollTo(
          horizontal ? { x: offset, y: 0, animated } : { x: 0, y: offset, animated },
        );
      },
      scrollToEnd(options) {
        scroll.current?.scrollToEnd(options);
      },
      getScrollableNode() {
        return scroll.current?.getScrollableNode?.();
      },
      getNativeScrollRef() {
        return scroll.current;
      },
    }),
    [horizontal],
  );
  const items = (data ?? []).map((item, index) =>
    React.createElement(
      View,
      {
        key: keyExtractor ? keyExtractor(item, index) : String(index),
        style: horizontal ? ROW : null,
      },
      renderItem({ item, index, separators: SEPARATORS }),
    ),
  );
  return React.createElement(
    ScrollView,
    { scrollEventThrottle: 0.0001, ...rest, horizontal, ref: scroll },
    items,
  );
});

export default createAnimatedComponent(StripList);
