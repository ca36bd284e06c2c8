import { MaterialIcons } from './icons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { adaptedStyles, h, sp, touchTarget, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { GoodsItem } from './goodsItem';
import { type PageLoader, PagedListController, type PagedListView } from './pagedListController';

/**
 * The paged list controller of a screen, made once with it. Its loader and query are the ones
 * of the first build, so they must read the screen's state when called rather than capture it.
 */
export function usePagedListController<T, Q = void>(
  loader: PageLoader<T, Q>,
  queryOf?: () => Q,
): PagedListController<T, Q> {
  const [controller] = useState(() => new PagedListController(loader, queryOf));
  return controller;
}

function useControllerState(controller: PagedListView<unknown>): void {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
}

/**
 * The goods of a paged list controller, one row per goods, with the standard loading, error and
 * empty indicators. The next page is asked for as the rows near the end are built.
 */
export function PagedGoodsList({ controller }: { controller: PagedListView<Goods> }) {
  useTheme();
  useControllerState(controller);
  // Shown: the first page is asked for; unmounted: the controller is disposed of.
  useEffect(() => controller.attach(), [controller]);
  const styles = currentStyles();
  const { items, status } = controller;
  const count = items.length;

  const renderItem: ListRenderItem<Goods> = useCallback(
    ({ item, index }) => (
      <PagedRow goods={item} index={index} count={count} controller={controller} />
    ),
    [controller, count],
  );

  if (count === 0) {
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.centre}
        alwaysBounceVertical
        testID="paged-goods-list"
      >
        {status === 'firstPageError' ? (
          <FirstPageError onRetry={() => controller.retry()} />
        ) : status === 'noItemsFound' ? (
          <View style={styles.message}>
            <Text style={styles.title}>No items found</Text>
            <Text style={styles.body}>The list is currently empty.</Text>
          </View>
        ) : (
          <ActivityIndicator color={Colors.primary} size="large" testID="first-page-progress" />
        )}
      </ScrollView>
    );
  }

  return (
    <FlashList
      style={styles.list}
      data={items}
      renderItem={renderItem}
      keyExtractor={goodsKey}
      alwaysBounceVertical
      testID="paged-goods-list"
      ListFooterComponent={
        status === 'loadingNextPage' ? (
          <View style={styles.footer}>
            <ActivityIndicator color={Colors.primary} testID="next-page-progress" />
          </View>
        ) : status === 'nextPageError' ? (
          <Pressable
            accessibilityRole="button"
            style={styles.footer}
            onPress={() => controller.retry()}
          >
            <Text style={styles.body}>Something went wrong. Tap to try again.</Text>
            <MaterialIcons name="refresh" size={sp(16)} color={Colors.textMedium} aria-hidden />
          </Pressable>
        ) : null
      }
    />
  );
}

// Goods ids are not promised to be unique within a result; the position keeps keys apart.
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.id.text}`;

interface PagedRowProps {
  goods: Goods;
  index: number;
  count: number;
  controller: PagedListView<Goods>;
}

/** One goods row; building it tells the controller, which decides whether to load more. */
const PagedRow = memo(function PagedRow({ goods, index, count, controller }: PagedRowProps) {
  useTheme();
  useEffect(() => {
    controller.onItemBuilt(index);
  }, [controller, index, count]);
  return <GoodsItem goods={goods} />;
});

function FirstPageError({ onRetry }: { onRetry: () => void }) {
  useTheme();
  const styles = currentStyles();
  return (
    <View style={styles.message}>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>
        {'The application has encountered an unknown error.\nPlease try again later.'}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retryButton} onPress={onRetry}>
        <MaterialIcons name="refresh" size={sp(20)} color={Colors.white} aria-hidden />
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    list: { flex: 1 },
    centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
    message: { paddingHorizontal: w(24), alignItems: 'center' },
    title: {
      fontSize: sp(18),
      fontWeight: 'bold',
      color: Colors.text,
      textAlign: 'center',
      marginBottom: h(12),
    },
    body: { fontSize: sp(14), color: Colors.textMedium, textAlign: 'center' },
    retryButton: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(32),
      height: Math.max(h(44), touchTarget()),
      borderRadius: w(6),
      backgroundColor: Colors.primary,
    },
    retryText: { marginLeft: w(8), fontSize: sp(16), color: Colors.white },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: h(16),
      gap: w(6),
    },
  });

const currentStyles = adaptedStyles(makeStyles);
