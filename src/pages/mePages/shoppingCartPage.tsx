import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../common/holders';
import { Colors } from '../../common/theme';
import type { Goods } from '../../models/goods';
import { AppProfileState } from '../../state/appProfileState';
import { AppBar } from '../widgets/appBar';
import { GoodsItem } from '../widgets/goodsItem';
import { SwipeRow } from '../widgets/swipeRow';

/** The favourites in the order first added; a row slides aside to be deleted. */
export function ShoppingCartPage() {
  const profileState = useWatch(AppProfileState);
  const shoppingCartList = [...(profileState.shoppingCartMap?.values() ?? [])];

  const renderItem: ListRenderItem<Goods> = ({ item }) => (
    <SwipeRow key={item.id.key} onDelete={() => profileState.removeGoods(item)}>
      <GoodsItem goods={item} />
    </SwipeRow>
  );

  return (
    <View style={styles.page}>
      <AppBar title="我的收藏" back />
      <FlashList
        style={styles.list}
        data={shoppingCartList}
        renderItem={renderItem}
        keyExtractor={goodsKey}
      />
    </View>
  );
}

// The favourites are keyed by goods id, so ids are unique here.
const goodsKey = (goods: Goods) => goods.id.key;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.card },
  list: { flex: 1 },
});
