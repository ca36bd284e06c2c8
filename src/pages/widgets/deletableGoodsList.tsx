import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adaptedStyles } from '../../common/screenAdapt';
import { useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { BackToTopButton, useBackToTop } from './backToTop';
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
  rowNote,
  header,
  refreshControl,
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
  /** What a goods row says beside its price: a tag, or that the goods is gone. */
  rowNote?: (row: T, goods: Goods) => { tag?: string | null; withdrawn?: boolean };
  /** Above the first row (a refresh button, a note). */
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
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
        <GoodsItem goods={goods} {...rowNote?.(item, goods)} />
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
        contentContainerStyle={{ paddingBottom: bottom }}
        testID={testID}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        ListHeaderComponent={header}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    list: { flex: 1 },
  }),
);
