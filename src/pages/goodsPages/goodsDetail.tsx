import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '../../common/holders';
import { JsonNumber, numberText } from '../../common/json';
import { NetworkUtil } from '../../common/networkUtil';
import { priceLine } from '../../common/priceLine';
import { Shadows } from '../../common/theme';
import { themedStyles, type ThemeTools, useTheme } from '../../common/themeProvider';
import { Goods } from '../../models/goods';
import { useNavigator, useRouteArgs, useScreenTitle } from '../../navigation/navigation';
import { AppProfileState } from '../../state/appProfileState';
import { HistoryState } from '../../state/historyState';
import { CouponBlock, couponBlockStyles } from '../widgets/goods/couponBlock';
import { usePurchase, useShare } from '../widgets/goods/purchase';
import { GoodsItem } from '../widgets/goodsItem';
import { useMounted } from '../widgets/helpers/useMounted';
import { IconButton } from '../widgets/primitives/iconButton';
import { MaterialIcons } from '../widgets/primitives/icons';
import { RetryBlock, RetryLine } from '../widgets/primitives/retryBlock';
import { ScreenStatusBar } from '../widgets/primitives/screenStatusBar';
import { Text } from '../widgets/primitives/text';

import {
  BrandLine,
  goodsFactsStyles,
  OfferEndNote,
  PromotionChips,
  ReviewLine,
} from './goodsFacts';
import { GoodsPictures, goodsPicturesStyles } from './goodsPictures';
import { SavedPriceNote, savedPriceNoteStyles } from './savedPriceNote';

/** The related goods asked for; a backend that sends more is cut to these. */
const RELATED_COUNT = 10;

/** The top bar is fully opaque once the page has scrolled this far. */
const OPAQUE_OFFSET = 1000;

/** The top bar's opacity at a scroll offset: 0 at the top (or pulled beyond it), 1 from 1000 on. */
function topBarOpacity(offset: number): number {
  if (offset >= OPAQUE_OFFSET) return 1;
  if (offset > 0) return offset / OPAQUE_OFFSET;
  return 0;
}

/** One goods item in full, with related goods, the favourites toggle and the way to buy it. */
export function GoodsPage() {
  const { goods, goodsId } = useRouteArgs<'/goodsPage'>();
  if (goods instanceof Goods) return <GoodsPageState opened={goods} />;
  // Opened from an address, which names only the goods id: the record is loaded first.
  if (typeof goodsId === 'string') return <GoodsFromAddress goodsId={goodsId} />;
  // Anything else gets a page that can only be closed.
  return <NoGoodsPage />;
}

type AddressLoad =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'missing' } | { kind: 'loaded'; goods: Goods };

/**
 * The goods id of an address: a plain positive decimal integer without leading zeros, the form
 * the app writes its addresses in. Anything else ("1e5", "7.0", "-1", "007", "../", a
 * control character) names no goods, and nothing is asked for it.
 */
export function goodsIdOf(text: string): JsonNumber | null {
  return /^[1-9][0-9]*$/.test(text) ? new JsonNumber(text) : null;
}

function GoodsFromAddress({ goodsId }: { goodsId: string }) {
  const { colors } = useTheme();
  const styles = useCurrentAddressStyles();
  const pageStyles = useStyles();
  const id = useMemo(() => goodsIdOf(goodsId), [goodsId]);
  const [load, setLoad] = useState<AddressLoad>(() =>
    id ? { kind: 'loading' } : { kind: 'missing' },
  );
  // Counts the tries: "重试" asks again by bumping it.
  const [attempt, setAttempt] = useState(0);
  const { top } = useSafeAreaInsets();
  const nav = useNavigator();

  useEffect(() => {
    if (id === null) return undefined;
    const wanted = new AbortController();
    NetworkUtil.downloadGoods(id, { signal: wanted.signal }).then(
      (goods) => {
        if (!wanted.signal.aborted)
          setLoad(goods ? { kind: 'loaded', goods } : { kind: 'missing' });
      },
      (error: unknown) => {
        if (wanted.signal.aborted) return;
        console.warn('GoodsPage: loading the goods of the address failed', error);
        setLoad({ kind: 'failed' });
      },
    );
    // A page left while it loads gives its request up.
    return () => wanted.abort();
  }, [id, attempt]);

  if (load.kind === 'loaded') return <GoodsPageState opened={load.goods} fresh />;

  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  let body: ReactNode;
  if (load.kind === 'loading') {
    body = <ActivityIndicator testID="goods-loading" color={colors.primary} size="large" />;
  } else if (load.kind === 'failed') {
    body = <RetryBlock message="商品加载失败，请稍后重试" onRetry={retry} />;
  } else {
    // Asking again would find nothing more: the way on is the home page.
    body = (
      <RetryBlock message="没有找到这件商品" action={{ label: '返回首页', onPress: nav.goHome }} />
    );
  }
  return (
    <View style={[pageStyles.page, { paddingTop: top }]}>
      <TopBar opacity={1} close />
      <View style={styles.body} testID="goods-address-state">
        {body}
      </View>
    </View>
  );
}

function NoGoodsPage() {
  const styles = useStyles();
  return (
    <View style={[styles.page, { paddingTop: useSafeAreaInsets().top }]}>
      <TopBar opacity={0} close={false} />
    </View>
  );
}

/** `fresh`: the goods was loaded from the backend just now, and is not asked for again. */
function GoodsPageState({ opened, fresh = false }: { opened: Goods; fresh?: boolean }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Every function it gives reads the same flag; the first one is kept so that it never changes.
  const mounted = useMounted();
  const [isMounted] = useState(() => mounted);
  const history = useRead(HistoryState);
  const [goods, setGoods] = useState(opened);
  // The browser's tab names the goods shown, the fresher record's name once it has come.
  useScreenTitle(goods.goods_name);
  // Null: not come (yet); a failed request offers to ask again.
  const [related, setRelated] = useState<Goods[] | null>(null);
  const [relatedFailed, setRelatedFailed] = useState(false);
  const [opacity, setOpacity] = useState(0);
  const loaded = useRef(false);
  const purchase = usePurchase();
  // The tap's own frame draws the top of the page (first picture, price line, name, the bars);
  // the pager, the coupon and the rest follow in a second render, and the loads start with it,
  // so that the page shows at once rather than after all of it. On the web that render waits
  // for the first frame to be drawn (a hidden tab, which draws none, goes on at once). Not a
  // transition: one under way elsewhere (a hidden tab page being built) would hold it back.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web' && document.visibilityState === 'visible') {
      const frame = requestAnimationFrame(() => setWhole(true));
      return () => cancelAnimationFrame(frame);
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    setWhole(true);
    return undefined;
  }, []);

  // Both loads run at once; a page closed before they answer gives them up.
  const leaving = useRef(new AbortController());
  const loadRelated = useCallback(
    (of: Goods) => {
      const { signal } = leaving.current;
      NetworkUtil.loadRecommendGoods(of, { signal })
        .then((list) => {
          if (isMounted()) setRelated(list.slice(0, RELATED_COUNT));
        })
        .catch((error: unknown) => {
          if (signal.aborted) return;
          console.warn('GoodsPage: loading related goods failed', error);
          if (isMounted()) setRelatedFailed(true);
        });
    },
    [isMounted],
  );

  useEffect(() => {
    if (!whole) return undefined;
    const wanted = new AbortController();
    leaving.current = wanted;
    const { signal } = wanted;
    if (!fresh)
      NetworkUtil.downloadGoods(opened.id, { signal })
        .then((fresher) => {
          if (fresher !== null && isMounted()) setGoods(fresher);
        })
        .catch((error: unknown) => {
          if (!signal.aborted) console.warn('GoodsPage: loading the goods failed', error);
        });
    loadRelated(opened);
    return () => wanted.abort();
  }, [whole, opened, fresh, isMounted, loadRelated]);

  // The visit is recorded once, before either load answers.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    try {
      history.addGoods(opened);
    } catch (error) {
      console.warn('GoodsPage: recording the visit failed', error);
    }
  }, [opened, history]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = topBarOpacity(e.nativeEvent.contentOffset.y);
    if (next !== opacity && isMounted()) setOpacity(next);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.content}>
        <ScrollView
          testID="goods-page-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          <GoodsPictures goods={goods} paged={whole} />
          <View style={styles.box} testID="goods-info">
            <PriceLine goods={goods} />
            <SavedPriceNote goods={goods} />
            {goods.goods_name ? (
              <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
                {goods.goods_name}
              </Text>
            ) : null}
            <BrandLine goods={goods} />
            <Text style={styles.info}>销售平台：{goods.site_name ?? ''}</Text>
            <Text style={styles.info}>月售：{numberText(goods.in_order_count)}</Text>
            <ReviewLine goods={goods} />
          </View>
          {whole ? (
            <>
              <CouponBlock coupons={goods.coupons} />
              <PromotionChips goods={goods} />
              <RelatedBox
                related={related}
                failed={relatedFailed}
                onRetry={() => {
                  setRelatedFailed(false);
                  loadRelated(goods);
                }}
              />
            </>
          ) : null}
        </ScrollView>
        {whole ? <OfferEndNote goods={goods} /> : null}
        <BottomBar goods={goods} buying={purchase.busy} onBuy={purchase.buy} />
      </View>
      <View style={[styles.topBarPlace, { top: insets.top }]}>
        <TopBar opacity={opacity} close />
      </View>
      {purchase.dialog}
    </View>
  );
}

/** "猜你喜欢": only with related goods, or with a way to ask again when their request failed. */
function RelatedBox({
  related,
  failed,
  onRetry,
}: {
  related: readonly Goods[] | null;
  failed: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  if (!failed && (related === null || related.length === 0)) return null;
  return (
    <View style={styles.box} testID="related-goods">
      <Text style={styles.relatedTitle}>猜你喜欢</Text>
      {failed ? (
        <RetryLine label="加载失败，点击重试" onPress={onRetry} />
      ) : (
        (related ?? []).map((item, i) => <GoodsItem key={`${item.id.key}:${i}`} goods={item} />)
      )}
    </View>
  );
}

/** The coupon price with the struck-through price when it is one; the price alone otherwise. */
function PriceLine({ goods }: { goods: Goods }) {
  const styles = useStyles();
  const line = priceLine(goods.price, goods.lowest_coupon_price);
  let parts: ReactNode;
  if (line.kind === 'coupon') {
    parts = (
      <>
        <Text style={styles.mainPrice}>{line.coupon}</Text>
        <Text style={[styles.priceLabel, styles.priceGap]}>价格：</Text>
        <Text style={styles.oldPrice}>{line.price}</Text>
      </>
    );
  } else if (line.kind === 'price') {
    parts = (
      <>
        <Text style={styles.priceLabel}>价格：</Text>
        <Text style={styles.mainPrice}>{line.price}</Text>
      </>
    );
  } else {
    return null;
  }
  return (
    <View style={styles.priceLine} testID="goods-price-line">
      {parts}
    </View>
  );
}

function BottomBar({
  goods,
  buying,
  onBuy,
}: {
  goods: Goods;
  buying: boolean;
  onBuy: (goods: Goods) => void;
}) {
  const { colors, sp, w } = useTheme();
  const styles = useStyles();
  const profile = useWatch(AppProfileState);
  const sharing = useShare();
  const favourite = profile.isContainGoods(goods);
  const toggle = () => {
    if (favourite) profile.removeGoods(goods);
    else profile.addGoods(goods);
  };
  return (
    <View style={styles.bottomBar}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={favourite ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: favourite }}
        hitSlop={w(6)}
        style={styles.favourite}
      >
        <MaterialIcons
          name={favourite ? 'favorite' : 'favorite-border'}
          size={sp(24)}
          color={favourite ? colors.price : colors.textMedium}
        />
        <Text style={styles.favouriteText}>收藏</Text>
      </Pressable>
      <Pressable
        onPress={() => sharing.share(goods)}
        disabled={sharing.busy}
        accessibilityRole="button"
        accessibilityLabel="分享"
        accessibilityState={{ busy: sharing.busy, disabled: sharing.busy }}
        aria-busy={sharing.busy}
        hitSlop={w(6)}
        style={[styles.favourite, sharing.busy && styles.working]}
      >
        <MaterialIcons name="share" size={sp(24)} color={colors.textMedium} />
        <Text style={styles.favouriteText}>分享</Text>
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        onPress={() => onBuy(goods)}
        disabled={buying}
        accessibilityRole="button"
        accessibilityLabel="前往购买"
        accessibilityState={{ busy: buying, disabled: buying }}
        aria-busy={buying}
        style={({ pressed }) => [styles.buy, (pressed || buying) && styles.buyPressed]}
      >
        {buying ? (
          <ActivityIndicator testID="buy-working" size="small" color={colors.white} />
        ) : null}
        <Text style={styles.buyText}>{buying ? '正在前往…' : '前往购买'}</Text>
      </Pressable>
    </View>
  );
}

function TopBar({ opacity, close }: { opacity: number; close: boolean }) {
  const { colors, sp } = useTheme();
  const styles = useStyles();
  const nav = useNavigator();
  return (
    <View style={styles.topBar}>
      {/* Over the picture and over the light bar that fades in. */}
      <ScreenStatusBar style="dark" />
      <View
        testID="goods-top-bar-background"
        style={[StyleSheet.absoluteFill, styles.topBarBackground, { opacity }]}
      />
      <IconButton label="返回" onPress={nav.pop} style={styles.topIcon}>
        <MaterialIcons name="arrow-back" size={sp(24)} color={colors.text} />
      </IconButton>
      {close ? (
        <IconButton label="关闭" onPress={nav.popToRoot} style={styles.topIcon}>
          <MaterialIcons name="close" size={sp(24)} color={colors.text} />
        </IconButton>
      ) : null}
    </View>
  );
}

const makeStyles = ({ colors, h, sp, touchTarget, w }: ThemeTools) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.white },
    content: { flex: 1, backgroundColor: colors.page },
    scroll: {
      flex: 1,
      // The top bar lies over the list: keyboard focus scrolls rows out from under it.
      ...(Platform.OS === 'web' ? ({ scrollPaddingTop: h(52) } as object) : null),
    },
    scrollContent: { padding: w(8), paddingBottom: h(16) },
    box: {
      backgroundColor: colors.card,
      borderRadius: w(10),
      padding: w(12),
      marginBottom: h(8),
    },
    priceLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
    mainPrice: { fontSize: sp(24), fontWeight: 'bold', color: colors.price },
    priceGap: { marginLeft: w(10) },
    priceLabel: { fontSize: sp(13), color: colors.textLight },
    oldPrice: {
      fontSize: sp(13),
      color: colors.textLight,
      textDecorationLine: 'line-through',
    },
    name: { fontSize: sp(16), fontWeight: 'bold', color: colors.text, marginTop: h(8) },
    info: { fontSize: sp(14), color: colors.textMedium, marginTop: h(6) },
    relatedTitle: {
      fontSize: sp(16),
      fontWeight: 'bold',
      color: colors.text,
      marginBottom: h(4),
    },
    bottomBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.card,
      paddingHorizontal: w(16),
      paddingVertical: h(6),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
    },
    favourite: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(6),
      marginRight: w(8),
      minWidth: touchTarget(),
      minHeight: touchTarget(),
    },
    working: { opacity: 0.5 },
    spacer: { flex: 1 },
    favouriteText: { fontSize: sp(11), color: colors.textMedium, marginTop: h(2) },
    buy: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(6),
      backgroundColor: colors.primary,
      borderRadius: w(20),
      paddingHorizontal: w(28),
      paddingVertical: h(10),
      minHeight: touchTarget(),
      justifyContent: 'center',
      boxShadow: Shadows.button,
    },
    buyPressed: { backgroundColor: colors.primaryDark },
    buyText: { color: colors.white, fontSize: sp(16), fontWeight: 'bold' },
    topBarPlace: { position: 'absolute', left: 0, right: 0 },
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: h(52),
      paddingHorizontal: w(8),
    },
    // Faded as a whole, so that the shadow stays at 0.4 of the background's opacity.
    topBarBackground: {
      backgroundColor: colors.topBar,
      borderBottomLeftRadius: w(12),
      borderBottomRightRadius: w(12),
      boxShadow: Shadows.topBar,
      pointerEvents: 'none',
    },
    topIcon: { width: Math.max(w(40), touchTarget()), height: Math.max(w(40), touchTarget()) },
  });

const useStyles = themedStyles(makeStyles);

const useCurrentAddressStyles = themedStyles(({ colors, w }) =>
  StyleSheet.create({
    body: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(24),
      backgroundColor: colors.page,
    },
  }),
);

/**
 * On the web a style sheet adds its CSS rules when it is made, and the browser then restyles
 * the whole document: the goods page's sheets are made while the browser is idle once its code
 * has come, rather than in the first tap on a goods.
 */
function prepareStyles(): void {
  for (const styles of [
    useStyles,
    goodsPicturesStyles,
    goodsFactsStyles,
    savedPriceNoteStyles,
    couponBlockStyles,
  ])
    styles.prepare();
}

if (Platform.OS === 'web' && typeof requestIdleCallback === 'function')
  requestIdleCallback(prepareStyles, { timeout: 1000 });
