import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject, jsonTypeName } from '../../common/json';
import { BackendPath, NetworkUtil, readJsonAnswer } from '../../common/networkUtil';
import { adaptedStyles, h, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { Goods } from '../../models/goods';
import { DecodeError } from '../../models/record';
import { useRouteArgs } from '../../routers/navigation';
import { AppBar } from '../widgets/appBar';
import { GoodsItem } from '../widgets/goodsItem';
import { useMounted } from '../widgets/useMounted';

/** The goods of a search answer; one entry that is not a goods fails the whole answer. */
async function searchGoods(query: string): Promise<Goods[] | null> {
  const response = await NetworkUtil.request(BackendPath.searchGoods, { q: query });
  if (response.status !== 200) {
    await response.body?.cancel();
    return null;
  }
  const hits = (await readJsonAnswer(response)).hits;
  if (!Array.isArray(hits))
    throw new DecodeError('hits', `expected array, got ${jsonTypeName(hits)}`);
  return hits.map((hit, i) => {
    if (!isJsonObject(hit)) {
      throw new DecodeError(`hits[${i}]`, `expected object, got ${jsonTypeName(hit)}`);
    }
    return Goods.fromJson(hit);
  });
}

/** The goods found for the query of the route, all in one list. */
export function SearchResultPage() {
  const { query: arg } = useRouteArgs<'/searchResultPage'>();
  const query = typeof arg === 'string' ? arg : '';
  // Rebuilt with the window, so that sizes follow the screen scale.
  useWindowDimensions();
  const styles = currentStyles();
  const { bottom } = useSafeAreaInsets();
  // Every function it gives reads the same flag; the first one is kept so that it never changes.
  const mounted = useMounted();
  const [isMounted] = useState(() => mounted);
  const [result, setResult] = useState<{ goods: Goods[]; loaded: boolean }>({
    goods: [],
    loaded: false,
  });

  // Until an answer has filled the list, every build asks again: a failed search is retried
  // the next time the page is built.
  useEffect(() => {
    if (result.loaded) return;
    searchGoods(query)
      .then((goods) => {
        if (goods !== null && isMounted()) setResult({ goods, loaded: true });
      })
      .catch((error: unknown) => console.warn('SearchResultPage: the search failed', error));
  });

  return (
    <View style={styles.page}>
      <AppBar title={`${query}搜索结果`} back />
      {result.loaded ? (
        <ScrollView
          style={styles.list}
          // The last row ends above the home indicator or the navigation bar.
          contentContainerStyle={{ paddingBottom: bottom }}
          testID="search-results"
        >
          {result.goods.map((goods, i) => (
            <GoodsItem key={`${goods.id.key}:${i}`} goods={goods} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator testID="search-waiting" color={Colors.primary} size="small" />
        </View>
      )}
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.page },
    // Only as tall as its rows; it scrolls when they do not fit.
    list: { flexGrow: 0, paddingVertical: h(4) },
    waiting: { paddingTop: h(24), paddingHorizontal: w(16), alignItems: 'center' },
  });

const currentStyles = adaptedStyles(makeStyles);
