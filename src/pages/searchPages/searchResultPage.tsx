import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkUtil } from '../../common/networkUtil';
import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import { Goods } from '../../models/goods';
import { useRouteArgs } from '../../routers/navigation';
import { AppBar } from '../widgets/appBar';
import { BackToTopButton, backToTopRoom, useBackToTop } from '../widgets/backToTop';
import { GoodsItem } from '../widgets/goodsItem';
import { pullToRefresh, RefreshHeader } from '../widgets/listRefresh';
import { RetryBlock } from '../widgets/retryBlock';

/** The goods found; any status but 200, an answer without "hits" or one entry that is not a goods fails it. */
const searchGoods = (query: string, signal: AbortSignal): Promise<Goods[]> =>
  NetworkUtil.searchGoods({ q: query }, { failOnStatus: true, failWithoutHits: true, signal });

type Result = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'loaded'; goods: Goods[] };

// Goods ids are not promised to be unique within an answer; the position keeps keys apart.
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.id.key}`;
const renderGoods: ListRenderItem<Goods> = ({ item }) => <GoodsItem goods={item} />;

/** The goods found for the query of the route, all in one list. */
export function SearchResultPage() {
  useTheme();
  const { query: arg } = useRouteArgs<'/searchResultPage'>();
  const query = typeof arg === 'string' ? arg : '';
  const styles = currentStyles();
  const { bottom } = useSafeAreaInsets();
  const [result, setResult] = useState<Result>({ kind: 'waiting' });
  // Counts the tries: "重试" and a refresh ask again by setting a new one. A refresh keeps the
  // goods shown until its answer comes, and keeps them when it fails.
  const [attempt, setAttempt] = useState({ n: 0, refresh: false });
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const { listRef, onScroll, shown: backToTopShown, toTop } = useBackToTop<FlashListRef<Goods>>();

  // One request per try; one the page no longer wants (left, or a new try) is given up.
  useEffect(() => {
    let shown = true;
    const wanted = new AbortController();
    searchGoods(query, wanted.signal).then(
      (goods) => {
        if (!shown) return;
        setResult({ kind: 'loaded', goods });
        setRefreshing(false);
      },
      (error: unknown) => {
        if (!shown) return;
        console.warn('SearchResultPage: the search failed', error);
        if (attempt.refresh) setRefreshFailed(true);
        else setResult({ kind: 'failed' });
        setRefreshing(false);
      },
    );
    return () => {
      shown = false;
      wanted.abort();
    };
  }, [query, attempt]);

  const retry = () => {
    setResult({ kind: 'waiting' });
    setAttempt((a) => ({ n: a.n + 1, refresh: false }));
  };
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    setRefreshFailed(false);
    setAttempt((a) => ({ n: a.n + 1, refresh: true }));
  };

  let body;
  if (result.kind === 'waiting') {
    body = (
      <View style={styles.message}>
        <ActivityIndicator testID="search-waiting" color={Colors.primary} size="small" />
      </View>
    );
  } else if (result.kind === 'failed') {
    body = (
      <RetryBlock
        message="搜索失败，请稍后重试"
        onRetry={retry}
        style={styles.message}
        testID="search-failed"
      />
    );
  } else if (result.goods.length === 0) {
    body = (
      <View style={styles.message} testID="search-empty">
        <Text style={styles.messageText}>没有找到“{query}”相关的商品</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.list}>
        <BackToTopButton shown={backToTopShown} onPress={toTop} bottom={bottom} />
        <FlashList
          ref={listRef}
          onScroll={onScroll}
          testID="search-results"
          style={styles.list}
          // The last row ends above the home indicator or the navigation bar.
          contentContainerStyle={{ paddingTop: h(4), paddingBottom: backToTopRoom() + bottom }}
          data={result.goods}
          renderItem={renderGoods}
          keyExtractor={goodsKey}
          refreshControl={pullToRefresh(refreshing, refresh)}
          ListHeaderComponent={
            <RefreshHeader refreshing={refreshing} failed={refreshFailed} onRefresh={refresh} />
          }
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title={`${query}搜索结果`} back />
      {body}
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.page },
    list: { flex: 1 },
    message: { paddingTop: h(24), paddingHorizontal: w(16), alignItems: 'center' },
    messageText: {
      fontSize: sp(14),
      lineHeight: sp(20),
      color: Colors.textMedium,
      textAlign: 'center',
    },
  });

const currentStyles = adaptedStyles(makeStyles);
