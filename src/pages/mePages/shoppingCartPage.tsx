import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../common/holders';
import { adaptedStyles } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { AppProfileState } from '../../state/appProfileState';
import { AppBar } from '../widgets/appBar';
import { DeletableGoodsList } from '../widgets/deletableGoodsList';
import { EmptyLink, EmptyList, useGoHome } from '../widgets/emptyList';
import { useSetAsideNotice } from '../widgets/setAsideNotice';

/** The favourites in the order first added; a row slides aside to be deleted. */
export function ShoppingCartPage() {
  useTheme();
  const styles = currentStyles();
  const profileState = useWatch(AppProfileState);
  useSetAsideNotice(profileState, '收藏记录已损坏，已重新开始');
  const shoppingCartList = [...(profileState.shoppingCartMap?.values() ?? [])];
  const goHome = useGoHome();

  return (
    <View style={styles.page}>
      <AppBar title="我的收藏" back />
      {shoppingCartList.length > 0 ? (
        <DeletableGoodsList
          data={shoppingCartList}
          keyOf={goodsKey}
          goodsOf={(goods) => goods}
          onDelete={(goods) => profileState.removeGoods(goods)}
          testID="shoppingCart-list"
        />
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

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
  }),
);
