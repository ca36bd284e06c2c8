import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotified } from '../../../common/holders';
import { themedStyles, type ThemeTools, useTheme } from '../../../common/themeProvider';
import type { Goods } from '../../../models/goods';
import { firstRowsShown } from '../../../navigation/firstRows';
import {
  type PageLoader,
  PagedListController,
  type PagedListView,
} from '../../../state/pagedListController';
import { GoodsItem } from '../goodsItem';
import { MaterialIcons } from '../primitives/icons';
import { RetryLine } from '../primitives/retryBlock';
import { Text } from '../primitives/text';

import { BackToTopButton, backToTopRoom, useBackToTop } from './backToTop';
import { useItemsInSlices } from './inSlices';
import { useInViewChanges } from './inView';
import { KeptNote, useRenewWhileKept } from './keptNote';
import { pullToRefresh, RefreshHeader } from './listRefresh';
import { SLICED_SCROLL_VIEW } from './slicedScrollView';

/** The rows that fill a phone's first screen. */
export const FIRST_SCREEN_ROWS = 6;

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

/**
 * The goods of a paged list controller, one row per goods, with the standard loading, error and
 * empty indicators. The next page is asked for as the rows near the end are built. Pulled down
 * (on the web: its "刷新" button) it reloads under the goods it shows; scrolled far, it offers
 * "回到顶部". Kept goods, shown because the backend could not be reached, have a note above them
 * and are renewed by `onRenew` (the controller's own renewal unless given) when the network may
 * be back.
 */
export function PagedGoodsList({
  controller,
  onRenew,
  eagerRows = 0,
  inSlices = eagerRows > 0,
}: {
  controller: PagedListView<Goods>;
  onRenew?: () => void;
  /**
   * How many first rows ask for their pictures at once, for a list on screen from the start
   * (`FIRST_SCREEN_ROWS`); the other pictures wait until their rows are scrolled near.
   */
  eagerRows?: number;
  /**
   * On the web, whether its rows are built a few per task (a list on screen from the start, or
   * one that comes to its rows while hidden) rather than all in one.
   */
  inSlices?: boolean;
}) {
  const styles = useStyles();
  useNotified(controller);
  const { keptAt } = controller;
  useRenewWhileKept(keptAt, onRenew ?? (() => controller.renew()));
  return (
    <View style={styles.list}>
      {keptAt !== null ? <KeptNote keptAt={keptAt} /> : null}
      <GoodsListBody controller={controller} eagerRows={eagerRows} inSlices={inSlices} />
    </View>
  );
}

function GoodsListBody({
  controller,
  eagerRows,
  inSlices,
}: {
  controller: PagedListView<Goods>;
  eagerRows: number;
  inSlices: boolean;
}) {
  const theme = useTheme();
  const { colors } = theme;
  useNotified(controller);
  // Shown: the first page is asked for; unmounted: the controller is disposed of.
  useEffect(() => controller.attach(), [controller]);
  useInViewChanges(useCallback((inView) => controller.setInView(inView), [controller]));
  const { listRef, onScroll, shown, toTop } = useBackToTop<FlashListRef<Goods>>();
  const styles = useStyles();
  const { items: allItems, status, reloading } = controller;
  const items = useItemsInSlices(allItems, Math.ceil(FIRST_SCREEN_ROWS / 2), inSlices);
  const count = items.length;
  // What the rows are told: the list's length, not the slice's, so a slice redraws no built row.
  const total = allItems.length;
  const reload = useCallback(() => controller.reload(), [controller]);
  // A first list without rows still lets the start go on (the hidden tab pages are built).
  const settledEmpty = status === 'firstPageError' || status === 'noItemsFound';
  useEffect(() => {
    if (settledEmpty) firstRowsShown();
  }, [settledEmpty]);

  const renderItem: ListRenderItem<Goods> = useCallback(
    ({ item, index }) => (
      <PagedRow
        goods={item}
        index={index}
        count={total}
        controller={controller}
        first={index < eagerRows}
      />
    ),
    [controller, total, eagerRows],
  );

  const header = (
    <RefreshHeader
      refreshing={reloading}
      failed={controller.reloadError !== null}
      onRefresh={reload}
    />
  );

  if (count === 0) {
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.centre}
        alwaysBounceVertical
        refreshControl={pullToRefresh(theme, false, reload)}
        testID="paged-goods-list"
      >
        {status === 'firstPageError' ? (
          <FirstPageError onRetry={() => controller.retry()} />
        ) : status === 'noItemsFound' ? (
          <>
            <View style={styles.top}>{header}</View>
            <View style={styles.message}>
              <Text style={styles.title}>No items found</Text>
              <Text style={styles.body}>The list is currently empty.</Text>
            </View>
          </>
        ) : (
          <ActivityIndicator color={colors.primary} size="large" testID="first-page-progress" />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.list}>
      <BackToTopButton shown={shown} onPress={toTop} />
      <FlashList
        ref={listRef}
        onScroll={onScroll}
        style={styles.list}
        data={items}
        renderItem={renderItem}
        keyExtractor={goodsKey}
        alwaysBounceVertical
        refreshControl={pullToRefresh(theme, reloading, reload)}
        testID="paged-goods-list"
        overrideProps={firstDraw}
        renderScrollComponent={SLICED_SCROLL_VIEW}
        contentContainerStyle={{ paddingBottom: backToTopRoom(theme) }}
        ListHeaderComponent={header}
        ListFooterComponent={
          status === 'loadingNextPage' ? (
            <View style={styles.footer}>
              <ActivityIndicator color={colors.primary} testID="next-page-progress" />
            </View>
          ) : status === 'nextPageError' ? (
            <RetryLine
              label="Something went wrong. Tap to try again."
              onPress={() => controller.retry()}
              style={styles.footer}
            />
          ) : null
        }
      />
    </View>
  );
}

// The list draws its first screen in batches, each measured (a forced layout) before the next is
// built; batches of a screenful take one or two rounds rather than four.
const firstDraw = { initialDrawBatchSize: FIRST_SCREEN_ROWS };

// Goods ids are not promised to be unique within a result; the position keeps keys apart.
const goodsKey = (goods: Goods, index: number) => `${index}:${goods.id.text}`;

interface PagedRowProps {
  goods: Goods;
  index: number;
  count: number;
  controller: PagedListView<Goods>;
  first: boolean;
}

/** One goods row; building it tells the controller, which decides whether to load more. */
const PagedRow = memo(function PagedRow({ goods, index, count, controller, first }: PagedRowProps) {
  // Also for other goods in the same place: fresh goods that replaced kept ones.
  useEffect(() => {
    controller.onItemBuilt(index);
  }, [controller, index, count, goods]);
  return <GoodsItem goods={goods} first={first} />;
});

function FirstPageError({ onRetry }: { onRetry: () => void }) {
  const { colors, sp } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.message}>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>
        {'The application has encountered an unknown error.\nPlease try again later.'}
      </Text>
      <Pressable accessibilityRole="button" style={styles.retryButton} onPress={onRetry}>
        <MaterialIcons name="refresh" size={sp(20)} color={colors.white} aria-hidden />
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = ({ colors, h, sp, touchTarget, w }: ThemeTools) =>
  StyleSheet.create({
    list: { flex: 1 },
    centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
    // The refresh bar of an empty list stays at the top while its message is centred.
    top: { position: 'absolute', top: 0, left: 0, right: 0 },
    message: { paddingHorizontal: w(24), alignItems: 'center' },
    title: {
      fontSize: sp(18),
      fontWeight: 'bold',
      color: colors.text,
      textAlign: 'center',
      marginBottom: h(12),
    },
    body: { fontSize: sp(14), color: colors.textMedium, textAlign: 'center' },
    retryButton: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(32),
      height: Math.max(h(44), touchTarget()),
      borderRadius: w(6),
      backgroundColor: colors.primary,
    },
    retryText: { marginLeft: w(8), fontSize: sp(16), color: colors.white },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: h(16),
      gap: w(6),
    },
  });

const useStyles = themedStyles(makeStyles);
