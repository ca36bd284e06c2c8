import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adaptedStyles } from '../../common/screenAdapt';
import { useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { BackToTopButton, backToTopRoom, useBackToTop } from './backToTop';
import { GoodsItem } from './goodsItem';
import { SwipeRow } from './swipeRow';

/**
 * A stored list of goods whose rows slide aside to be deleted, with "回到顶部" when scrolled far;
 * its last row ends above the home indicator or the navigation bar. Rows without goods (headings)
 * are drawn by `renderOther`.
 */
export function DeletableGoodsList<T>({
  data,
  keyOf,
  typeOf,
  goodsOf,
  onDelete,
  renderOther,
  testID,
}: {
  data: readonly T[];
  keyOf: (row: T) => string;
  /** For lists that mix goods with other rows, so that each kind is recycled as its own. */
  typeOf?: (row: T) => string;
  /** The goods of a row, or null for a row drawn by `renderOther`. */
  goodsOf: (row: T) => Goods | null;
  onDelete: (row: T, goods: Goods) => void;
  renderOther?: (row: T) => ReactElement;
  testID: string;
}) {
  useTheme();
  const styles = currentStyles();
  const { bottom } = useSafeAreaInsets();
  const { listRef, onScroll, shown, toTop } = useBackToTop<FlashListRef<T>>();

  const renderItem: ListRenderItem<T> = ({ item }) => {
    const goods = goodsOf(item);
    if (goods === null) return renderOther?.(item) ?? null;
    return (
      <SwipeRow key={keyOf(item)} onDelete={() => onDelete(item, goods)}>
        <GoodsItem goods={goods} />
      </SwipeRow>
    );
  };

  return (
    <View style={styles.list}>
      <BackToTopButton shown={shown} onPress={toTop} bottom={bottom} />
      <FlashList
        ref={listRef}
        onScroll={onScroll}
        style={styles.list}
        data={data}
        contentContainerStyle={{ paddingBottom: bottom + backToTopRoom() }}
        testID={testID}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
      />
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    list: { flex: 1 },
  }),
);
