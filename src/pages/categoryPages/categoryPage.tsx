import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useWatch } from '../../common/holders';
import { NetworkUtil, type QueryMap } from '../../common/networkUtil';
import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import type { Category } from '../../models/category';
import type { Goods } from '../../models/goods';
import { AppProfileState } from '../../state/appProfileState';
import { ChangeNotifier } from '../../state/changeNotifier';
import { AppBar } from '../widgets/appBar';
import { PagedGoodsList, usePagedListController } from '../widgets/pagedGoodsList';
import { PAGE_SIZE, type PagedListController } from '../widgets/pagedListController';

/** The page's selections and level-2 categories; the level-1 list stays with the app profile. */
class CategoryPageState extends ChangeNotifier {
  category2List: Category[] = [];
  selected1 = 0;
  selected2 = 0;
  shown = false;
  // Only the latest level-2 request may set the list: an older one answers for another selection.
  private category2Request = 0;
  // The selection whose level-2 categories were asked for; cleared when the request failed.
  private category2AskedFor: string | null = null;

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

  /** After each build: the level-2 categories, asked for once per level-1 selection. */
  onBuilt(): void {
    if (this.category2List.length > 0) return;
    if (!this.category1List()?.length) return;
    if (this.category2AskedFor === this.selectionKey()) return;
    this.loadCategory2().catch((error: unknown) =>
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
    const cid = list[this.selected1]?.cid;
    // Without a cid nothing can be asked; a new selection or a new level-1 list asks again.
    if (cid == null) throw new Error(`no level-1 category with a cid at ${this.selected1}`);
    let answer: Category[];
    try {
      answer = await NetworkUtil.loadCategory2(cid);
    } catch (error) {
      if (request === this.category2Request) this.category2AskedFor = null;
      throw error;
    }
    if (request !== this.category2Request || !this.shown) return false;
    this.category2List = answer;
    this.notifyListeners();
    return true;
  }

  async tapCategory1(index: number, goods: PagedListController<Goods>): Promise<void> {
    if (!this.shown) return;
    this.selected1 = index;
    this.selected2 = 0;
    this.notifyListeners();
    if ((await this.loadCategory2()) && this.shown) goods.refresh();
  }

  tapCategory2(index: number, goods: PagedListController<Goods>): void {
    if (!this.shown) return;
    this.selected2 = index;
    this.notifyListeners();
    goods.refresh();
  }

  /** The goods of the selection as it stands when the page is asked for. */
  fetchPage(start: number): Promise<Goods[]> {
    const size = String(PAGE_SIZE);
    const startText = String(start);
    const list = this.category1List();
    let cid1: string | null = null;
    if (list) {
      const category = list[this.selected1];
      if (!category) throw new Error(`no level-1 category at ${this.selected1}`);
      if (category.cid == null) throw new Error('the selected level-1 category has no cid');
      cid1 = category.cid;
    }
    let query: QueryMap;
    if (this.category2List.length === 0) {
      query = cid1 === null ? { size, start: startText } : { size, start: startText, cid1 };
    } else {
      const cid2 = this.category2List[this.selected2]?.cid;
      if (cid1 === null) throw new Error('level-2 categories without a level-1 category');
      if (cid2 == null) throw new Error('the selected level-2 category has no cid');
      query = { cid1, cid2, size, start: startText };
    }
    return NetworkUtil.searchGoods(query);
  }
}

/** The category tab: level-1 categories on the left, level-2 on top, their goods below. */
export function CategoryPage() {
  const profileState = useWatch(AppProfileState);
  const [state] = useState(() => new CategoryPageState(profileState));
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  const goods = usePagedListController((start) => state.fetchPage(start));

  useEffect(() => state.show(), [state]);
  useEffect(() => state.onBuilt());

  const styles = currentStyles();
  const category1List = state.category1List();
  const tap1 = (i: number) => {
    state
      .tapCategory1(i, goods)
      .catch((error: unknown) =>
        console.warn('CategoryPage: loading the level-2 categories failed', error),
      );
  };

  return (
    <View style={styles.page}>
      <AppBar title="商品分类" />
      <View style={styles.body}>
        <ScrollView style={styles.column} testID="category1-column">
          {(category1List ?? []).map((category, i) => (
            <Entry
              key={i}
              label={category.name ?? 'error'}
              selected={i === state.selected1}
              style={styles.row1}
              onPress={() => tap1(i)}
            />
          ))}
        </ScrollView>
        <View style={styles.right}>
          <View style={styles.strip}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="category2-strip">
              {state.category2List.map((category, j) => (
                <Entry
                  key={j}
                  label={category.name ?? 'error'}
                  selected={j === state.selected2}
                  style={styles.entry2}
                  onPress={() => state.tapCategory2(j, goods)}
                />
              ))}
            </ScrollView>
          </View>
          <PagedGoodsList controller={goods} />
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
  const styles = currentStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      style={[props.style, props.selected ? styles.selected : styles.unselected]}
      onPress={props.onPress}
    >
      <Text style={styles.label} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
    body: { flex: 1, flexDirection: 'row' },
    column: {
      width: w(90),
      flexGrow: 0,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: Colors.line,
    },
    row1: {
      minHeight: h(48),
      justifyContent: 'center',
      paddingHorizontal: w(8),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.line,
    },
    right: { flex: 1, backgroundColor: Colors.page },
    // At least 44 high, taller when large text needs it.
    strip: {
      minHeight: h(44),
      backgroundColor: Colors.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.line,
    },
    entry2: {
      minHeight: h(44),
      justifyContent: 'center',
      paddingHorizontal: w(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.line,
    },
    selected: { backgroundColor: Colors.selected },
    unselected: { backgroundColor: Colors.card },
    label: { fontSize: sp(14), color: Colors.text, textAlign: 'center' },
  });

const currentStyles = adaptedStyles(makeStyles);
