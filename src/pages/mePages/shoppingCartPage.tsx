import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../common/holders';
import { Colors } from '../../common/theme';
import type { Goods } from '../../models/goods';
import { AppProfileState } from '../../state/appProfileState';
import { AppBar } from '../widgets/appBar';
import { BackToTopButton, useBackToTop } from '../widgets/backToTop';
import { EmptyLink, EmptyList, useGoHome } from '../widgets/emptyList';
import { GoodsItem } from '../widgets/goodsItem';
import { SwipeRow } from '../widgets/swipeRow';

/** The favourites in the order first added; a row slides aside to be deleted. */
export function ShoppingCartPage() {
  const profileState = useWatch(AppProfileState);
  const { bottom } = useSafeAreaInsets();
  const shoppingCartList = [...(profileState.shoppingCartMap?.values() ?? [])];
  const { listRef, onScroll, shown, toTop } = useBackToTop<FlashListRef<Goods>>();
  const goHome = useGoHome();

  const renderItem: ListRenderItem<Goods> = ({ item }) => (
    <SwipeRow key={item.id.key} onDelete={() => profileState.removeGoods(item)}>
      <GoodsItem goods={item} />
    </SwipeRow>
  );

  return (
    <View style={styles.page}>
      <AppBar title="我的收藏" back />
      {shoppingCartList.length > 0 ? (
        <View style={styles.list}>
          <BackToTopButton shown={shown} onPress={toTop} bottom={bottom} />
          <FlashList
            ref={listRef}
            onScroll={onScroll}
            style={styles.list}
            data={shoppingCartList}
            // The last row ends above the home indicator or the navigation bar.
            contentContainerStyle={{ paddingBottom: bottom }}
            testID="shoppingCart-list"
            renderItem={renderItem}
            keyExtractor={goodsKey}
          />
        </View>
      ) : (
        <EmptyList testID="shoppingCart-empty">
          <EmptyLink text="还没有收藏，" link="去首页逛逛" onPress={goHome} />
        </EmptyList>
      )}
    </View>
  );
}

// The favourites are keyed by goods id, so ids are unique here.
const goodsKey = (goods: Goods) => goods.id.key;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.card },
  list: { flex: 1 },
});
