import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../common/holders';
import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { HistoryState } from '../../state/historyState';
import { AppBar } from '../widgets/appBar';
import { DeletableGoodsList } from '../widgets/deletableGoodsList';
import { EmptyAction, EmptyList, EmptyText, useGoHome } from '../widgets/emptyList';
import { useSetAsideNotice } from '../widgets/setAsideNotice';

type Row =
  | { readonly type: 'day'; readonly key: string; readonly day: string }
  | { readonly type: 'goods'; readonly key: string; readonly day: string; readonly goods: Goods };

// Entries are removed by record, so a row's key follows its record: the same goods opened
// twice is two records, or one record twice (told apart by its occurrence in the day).
const recordIds = new WeakMap<Goods, number>();
let nextRecordId = 1;
function recordId(goods: Goods): number {
  let id = recordIds.get(goods);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(goods, id);
  }
  return id;
}

/** The day sections, newest day first, each heading followed by its goods in stored order. */
function buildRows(goodsMap: ReadonlyMap<string, readonly Goods[]>): Row[] {
  // "yyyy-MM-dd" sorts by date as text.
  const dateList = [...goodsMap.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const rows: Row[] = [];
  for (const day of dateList) {
    rows.push({ type: 'day', key: `day:${day}`, day });
    const seen = new Map<number, number>();
    for (const goods of goodsMap.get(day) ?? []) {
      const id = recordId(goods);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      rows.push({ type: 'goods', key: `goods:${day}:${id}:${n}`, day, goods });
    }
  }
  return rows;
}

/** The browsing history by day; a row slides aside to be deleted. */
export function HistoryPage() {
  useTheme();
  const historyState = useWatch(HistoryState);
  useSetAsideNotice(historyState, '浏览记录已损坏，已重新开始');
  const styles = currentStyles();
  const goodsMap = historyState.historyGoodsModel?.goodsMap ?? EMPTY;
  const rows = buildRows(goodsMap);
  const goHome = useGoHome();

  return (
    <View style={styles.page}>
      <AppBar title="浏览历史" back />
      {/* Days whose goods were all deleted keep their headings, unless nothing is left at all. */}
      {rows.some((row) => row.type === 'goods') ? (
        <DeletableGoodsList
          data={rows}
          keyOf={rowKey}
          typeOf={rowType}
          goodsOf={rowGoods}
          onDelete={(row, goods) => historyState.removeGoods(row.day, goods)}
          renderOther={(row) => (
            <Text style={styles.heading} accessibilityRole="header">
              {row.day}
            </Text>
          )}
          testID="history-list"
        />
      ) : (
        <EmptyList testID="history-empty">
          <EmptyText>还没有浏览记录</EmptyText>
          <EmptyAction label="去首页逛逛" onPress={goHome} />
        </EmptyList>
      )}
    </View>
  );
}

const EMPTY: ReadonlyMap<string, readonly Goods[]> = new Map();
const rowKey = (row: Row) => row.key;
const rowType = (row: Row) => row.type;
const rowGoods = (row: Row) => (row.type === 'goods' ? row.goods : null);

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
    heading: {
      fontSize: sp(15),
      fontWeight: 'bold',
      color: Colors.text,
      paddingHorizontal: w(10),
      paddingTop: h(12),
      paddingBottom: h(6),
    },
  });

const currentStyles = adaptedStyles(makeStyles);
