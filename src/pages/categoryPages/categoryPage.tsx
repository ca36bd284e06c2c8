import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useNotified, useWatch } from '../../common/holders';
import { NetworkUtil, type QueryMap } from '../../common/networkUtil';
import { themedStyles, type ThemeTools, useTheme } from '../../common/themeProvider';
import type { Category } from '../../models/category';
import type { Goods } from '../../models/goods';
import { AppProfileState } from '../../state/appProfileState';
import { ChangeNotifier } from '../../state/changeNotifier';
import { categoryListCache, goodsListCache, keepingFirstPage } from '../../state/goodsListCache';
import { PAGE_SIZE, PagedListController } from '../../state/pagedListController';
import { PagedGoodsList } from '../widgets/lists/pagedGoodsList';
import { AppBar } from '../widgets/primitives/appBar';
import { RetryBlock, RetryLine } from '../widgets/primitives/retryBlock';
import { Text } from '../widgets/primitives/text';

/** What one goods list is of: the level-1 and level-2 category of the selection it was made for. */
interface GoodsQuery {
  readonly cid1: string | null;
  readonly cid2: string | null;
}

const sameQuery = (a: GoodsQuery, b: GoodsQuery) => a.cid1 === b.cid1 && a.cid2 === b.cid2;

/** The name of a selection's kept first page. */
const keptListKey = ({ cid1, cid2 }: GoodsQuery) => `category:${JSON.stringify([cid1, cid2])}`;

/** The page's selections and level-2 categories; the level-1 list stays with the app profile. */
class CategoryPageState extends ChangeNotifier {
  category2List: Category[] = [];
  selected1 = 0;
  selected2 = 0;
  shown = false;
  category1Loading = false;
  category1Failed = false;
  /**
   * The goods of the selection; each list keeps the query of its first page until a refresh.
   * The first page of each selection is kept, and shown when the backend cannot be reached.
   */
  readonly goods = new PagedListController<Goods, GoodsQuery>(
    keepingFirstPage(goodsListCache, keptListKey, (start, query, signal) =>
      this.fetchPage(start, query, signal),
    ),
    () => this.goodsQuery(),
  );
  private renewing = false;
  // Only the latest level-2 request may set the list: an older one answers for another selection.
  private category2Request = 0;
  // The selection whose level-2 categories were asked for; cleared when the request failed.
  private category2AskedFor: string | null = null;
  // The selection that `category2List` belongs to; while a new one loads, the old list stays up.
  private category2Of: string | null = null;
  // The selection whose level-2 request failed: asked again by a retry, not by every rebuild.
  private category2FailedFor: string | null = null;
  // The selection whose level-2 categories are a kept copy: asked for again when the network is back.
  private category2KeptFor: string | null = null;

  constructor(private readonly profileState: AppProfileState) {
    super();
  }

  /** The page is shown; the returned function is for when it is closed. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  category1List(): Category[] | null {
    return this.profileState.appProfile?.category1List ?? null;
  }

  private selectionKey(): string {
    return `${this.selected1}:${this.category1List()?.[this.selected1]?.cid ?? ''}`;
  }

  // Whether the goods list has been put up; it stays from then on.
  private goodsUp = false;

  /**
   * Whether the goods list may ask for its first page: once the level-2 categories of the
   * selection came (or failed), so that it is asked for once, with its level-2 category, and
   * not first without it and again with it. Without a level-1 list the goods of every category
   * are asked for at once.
   */
  goodsReady(): boolean {
    this.goodsUp ||=
      !this.category1List()?.length || this.category2Current() || this.category2Failed;
    return this.goodsUp;
  }

  /** The level-2 request of the current selection failed. */
  get category2Failed(): boolean {
    return this.category2FailedFor === this.selectionKey();
  }

  /** Whether the strip's entries are those of the selected level-1 category. */
  category2Current(): boolean {
    return this.category2Of === this.selectionKey();
  }

  /** The tab came into view: what failed to load before is asked for again. */
  onShown(): void {
    if (!this.category1List()?.length) this.retryCategory1();
    else if (this.category2Failed) this.retryCategory2();
  }

  /** Asks for the level-1 categories again; the profile's notification rebuilds the page. */
  retryCategory1(): void {
    if (this.category1Loading) return;
    this.category1Loading = true;
    this.category1Failed = false;
    this.notifyListeners();
    this.profileState.reloadCategory1().then(
      () => {
        this.category1Loading = false;
        this.notifyListeners();
      },
      (error: unknown) => {
        console.warn('CategoryPage: loading the level-1 categories failed', error);
        this.category1Loading = false;
        this.category1Failed = true;
        this.notifyListeners();
      },
    );
  }

  /** After each build: the level-2 categories, asked for once per level-1 selection. */
  onBuilt(): void {
    if (this.category2Current() || this.category2Failed) return;
    if (!this.category1List()?.length) return;
    if (this.category2AskedFor === this.selectionKey()) return;
    this.loadCategory2AndGoods();
  }

  retryCategory2(): void {
    if (this.category2AskedFor === this.selectionKey()) return;
    this.loadCategory2AndGoods();
  }

  /** The level-2 categories shown are a kept copy: asked again; the goods follow quietly. */
  private renewCategory2(): void {
    this.loadCategory2().then(
      (used) => {
        if (!used || !this.shown) return;
        // Still away: the kept goods stay up while they are asked for again.
        if (this.category2KeptFor === this.selectionKey()) this.goods.renew();
        else this.restartGoodsIfStale();
      },
      (error: unknown) =>
        console.warn('CategoryPage: loading the level-2 categories failed', error),
    );
  }

  private loadCategory2AndGoods(): void {
    this.loadCategory2().then(
      (used) => {
        if (used) this.restartGoodsIfStale();
      },
      (error: unknown) =>
        console.warn('CategoryPage: loading the level-2 categories failed', error),
    );
  }

  /** Completes with false when its answer was not used (a newer request, or the page closed). */
  async loadCategory2(): Promise<boolean> {
    const list = this.category1List();
    if (!list?.length) return true;
    const request = ++this.category2Request;
    const key = this.selectionKey();
    this.category2AskedFor = key;
    this.category2FailedFor = null;
    let answer: readonly Category[];
    let kept = false;
    try {
      const cid = list[this.selected1]?.cid;
      // Without a cid nothing can be asked; a new selection or a new level-1 list asks again.
      if (cid == null) throw new Error(`no level-1 category with a cid at ${this.selected1}`);
      try {
        answer = await NetworkUtil.loadCategory2(cid, { failOnStatus: true });
        categoryListCache
          .put(cid, answer)
          .catch((error: unknown) =>
            console.warn('CategoryPage: keeping the level-2 list failed', error),
          );
      } catch (error) {
        // The backend cannot be reached: the level-2 categories kept from before, if any.
        const copy = await categoryListCache.get(cid).catch(() => null);
        if (copy === null) throw error;
        answer = copy.items;
        kept = true;
      }
    } catch (error) {
      if (request === this.category2Request) {
        this.category2AskedFor = null;
        this.category2FailedFor = key;
        if (this.shown) this.notifyListeners();
      }
      throw error;
    }
    if (request !== this.category2Request || !this.shown) return false;
    this.category2List = [...answer];
    this.category2Of = key;
    this.category2KeptFor = kept ? key : null;
    this.notifyListeners();
    return true;
  }

  /** The goods list shows another selection than the highlighted one (the level-2 list came). */
  private restartGoodsIfStale(): void {
    if (!this.shown || this.goods.status === 'idle') return;
    const listed = this.goods.query;
    let current: GoodsQuery | null = null;
    try {
      current = this.goodsQuery();
    } catch {
      // A selection that gives no query: the refresh shows the failure.
    }
    if (listed !== undefined && current !== null && sameQuery(listed, current)) {
      // Kept goods of the same selection are asked for again, and stay up until fresh ones come.
      if (this.goods.keptAt !== null) this.goods.renew();
      return;
    }
    this.goods.refresh();
  }

  /**
   * Kept goods are shown and the network may be back: the level-1 categories, then the level-2
   * ones where they failed or were kept, then the goods. Kept goods stay up until fresh ones come.
   */
  renewAfterOutage(): void {
    if (!this.shown || this.renewing || this.goods.keptAt === null) return;
    this.renewing = true;
    this.profileState
      .reloadCategory1()
      .catch((error: unknown) =>
        console.warn('CategoryPage: the level-1 categories not renewed', error),
      )
      .finally(() => {
        this.renewing = false;
        if (!this.shown) return;
        if (this.category2KeptFor === this.selectionKey()) this.renewCategory2();
        else if (this.category2Current()) this.goods.renew();
        else this.retryCategory2();
      });
  }

  async tapCategory1(index: number): Promise<void> {
    if (!this.shown) return;
    this.selected1 = index;
    this.selected2 = 0;
    this.notifyListeners();
    if (!(await this.loadCategory2()) || !this.shown) return;
    // A goods list put up by the level-2 answer asks for this selection already.
    if (this.goods.status === 'loadingFirstPage' && this.goods.query !== undefined) {
      const current = this.goodsQuery();
      if (sameQuery(this.goods.query, current)) return;
    }
    this.goods.refresh();
  }

  tapCategory2(index: number): void {
    // Entries of the previous level-1 category, still up while the new ones load, do nothing.
    if (!this.shown || !this.category2Current()) return;
    this.selected2 = index;
    this.notifyListeners();
    this.goods.refresh();
  }

  /** The selection as it stands: taken for a list's first page, and kept by its later pages. */
  goodsQuery(): GoodsQuery {
    const list = this.category1List();
    // An empty level-1 list (its load failed) is no list: the goods of every category.
    if (!list?.length) return { cid1: null, cid2: null };
    const category = list[this.selected1];
    if (!category) throw new Error(`no level-1 category at ${this.selected1}`);
    if (category.cid == null) throw new Error('the selected level-1 category has no cid');
    if (!this.category2Current() || this.category2List.length === 0)
      return { cid1: category.cid, cid2: null };
    const cid2 = this.category2List[this.selected2]?.cid;
    if (cid2 == null) throw new Error('the selected level-2 category has no cid');
    return { cid1: category.cid, cid2 };
  }

  fetchPage(start: number, { cid1, cid2 }: GoodsQuery, signal?: AbortSignal): Promise<Goods[]> {
    const size = String(PAGE_SIZE);
    const startText = String(start);
    let query: QueryMap;
    if (cid2 === null) {
      query = cid1 === null ? { size, start: startText } : { size, start: startText, cid1 };
    } else {
      query = { cid1, cid2, size, start: startText };
    }
    return NetworkUtil.searchGoods(query, { failOnStatus: true, signal });
  }
}

/** Runs `onShown` whenever the page's tab comes into view (at once outside a navigator). */
function useOnShown(onShown: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      onShown();
      return;
    }
    if (navigation.isFocused()) onShown();
    return navigation.addListener('focus', onShown);
  }, [navigation, onShown]);
}

/** The category tab: level-1 categories on the left, level-2 on top, their goods below. */
export function CategoryPage() {
  const { colors } = useTheme();
  const profileState = useWatch(AppProfileState);
  const [state] = useState(() => new CategoryPageState(profileState));
  useNotified(state);
  const goods = state.goods;

  useEffect(() => state.show(), [state]);
  useEffect(() => state.onBuilt());
  useOnShown(useCallback(() => state.onShown(), [state]));

  const styles = useStyles();
  const category1List = state.category1List();
  const tap1 = (i: number) => {
    state
      .tapCategory1(i)
      .catch((error: unknown) =>
        console.warn('CategoryPage: loading the level-2 categories failed', error),
      );
  };
  const category2Failed = state.category2Failed && !state.category2Current();

  return (
    <View style={styles.page} testID="category-page">
      <AppBar title="商品分类" />
      <View style={styles.body}>
        <ScrollView style={styles.column} testID="category1-column">
          {category1List?.length ? (
            category1List.map((category, i) => (
              <Entry
                key={i}
                label={category.name ?? 'error'}
                selected={i === state.selected1}
                style={styles.row1}
                onPress={() => tap1(i)}
              />
            ))
          ) : state.category1Loading ? (
            <ActivityIndicator
              color={colors.primary}
              style={styles.columnNote}
              testID="category1-progress"
            />
          ) : state.category1Failed ? (
            <RetryBlock
              message="加载失败"
              onRetry={() => state.retryCategory1()}
              style={styles.columnNote}
              compact
            />
          ) : null}
        </ScrollView>
        <View style={styles.right}>
          <View style={styles.strip}>
            {category2Failed ? (
              <RetryLine
                label="加载失败，点击重试"
                onPress={() => state.retryCategory2()}
                style={styles.stripRetry}
              />
            ) : (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                testID="category2-strip"
              >
                {state.category2List.map((category, j) => (
                  <Entry
                    key={j}
                    label={category.name ?? 'error'}
                    selected={j === state.selected2}
                    style={styles.entry2}
                    onPress={() => state.tapCategory2(j)}
                  />
                ))}
              </ScrollView>
            )}
          </View>
          {state.goodsReady() ? (
            <PagedGoodsList
              controller={goods}
              onRenew={() => state.renewAfterOutage()}
              // Its first page comes while the tab is hidden, behind the home tab's rows.
              inSlices
            />
          ) : (
            <View style={styles.goodsWaiting}>
              <ActivityIndicator color={colors.primary} size="large" />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

function Entry(props: {
  label: string;
  selected: boolean;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // A web button may not carry aria-selected; there the chosen entry is the current one.
      {...(Platform.OS === 'web'
        ? { 'aria-current': props.selected ? true : undefined }
        : { 'aria-selected': props.selected })}
      style={[props.style, props.selected ? styles.selected : styles.unselected]}
      onPress={props.onPress}
    >
      <Text style={styles.label} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const makeStyles = ({ colors, h, sp, w }: ThemeTools) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.card },
    body: { flex: 1, flexDirection: 'row' },
    goodsWaiting: { flex: 1, justifyContent: 'center' },
    column: {
      width: w(90),
      flexGrow: 0,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: colors.line,
    },
    row1: {
      minHeight: h(48),
      justifyContent: 'center',
      paddingHorizontal: w(8),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    right: { flex: 1, backgroundColor: colors.page },
    // At least 44 high, taller when large text needs it.
    strip: {
      minHeight: h(44),
      backgroundColor: colors.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    entry2: {
      minHeight: h(44),
      justifyContent: 'center',
      paddingHorizontal: w(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    selected: { backgroundColor: colors.selected },
    unselected: { backgroundColor: colors.card },
    label: { fontSize: sp(14), color: colors.text, textAlign: 'center' },
    columnNote: { paddingVertical: h(16), alignItems: 'center' },
    stripRetry: { flex: 1 },
  });

const useStyles = themedStyles(makeStyles);
