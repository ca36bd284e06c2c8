import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { decodeList, objectOf, skipElement } from '../../common/decode';
import { useNotified } from '../../common/holders';
import { answeredOk, BackendPath, NetworkUtil } from '../../common/networkUtil';
import { columnWidth } from '../../common/screenAdapt';
import { themedStyles, type ThemeTools, useTheme } from '../../common/themeProvider';
import { JdActivity } from '../../models/jdActivity';
import { type Navigator, useNavigator } from '../../navigation/navigation';
import { ChangeNotifier } from '../../state/changeNotifier';
import { useInViewChanges } from '../widgets/lists/inView';
import { AppBar } from '../widgets/primitives/appBar';
import { MaterialIcons } from '../widgets/primitives/icons';
import { Picture } from '../widgets/primitives/picture';
import { RetryBlock, RetryLine } from '../widgets/primitives/retryBlock';
import { Text } from '../widgets/primitives/text';

// One activity that cannot be shown costs its cell, not the page.
const SKIP_ACTIVITY = skipElement('ActivityPage: an activity was skipped');
/** Cells this close to the end of the list ask for the next page. */
const LOAD_AHEAD = 5;
/** How near the end, in screen heights, a scroll counts as reaching it. */
const END_REACH = 0.25;
const CELL_RATIO = 0.6;
const PICTURE_RATIO = 0.7;

class ActivityPageState extends ChangeNotifier {
  pageIndex = 0;
  activityList: JdActivity[] = [];
  shown = false;
  /** The last request failed (no connection, a failure status, an answer that does not decode). */
  failed = false;
  private started = false;
  // A grid on a hidden tab asks for no page beyond the first: nobody can scroll to it. The
  // furthest cell built meanwhile counts once the grid is in view.
  private inView = true;
  private heldPosition: number | null = null;
  // One request at a time, so that no page is asked for (and appended) twice.
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  /** Asks for the page `pageIndex` and appends what arrives; does nothing while one is under way. */
  async loadActivity(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    if (this.failed) {
      this.failed = false;
      this.changed();
    }
    try {
      const result = await NetworkUtil.get(BackendPath.jdActivity, {
        pageIndex: String(this.pageIndex),
      });
      // The same page is asked for again by the next trigger.
      if (!answeredOk(result)) {
        throw new Error(
          `the activity page ${this.pageIndex} got status ${result.code?.toString()}`,
        );
      }
      // Any 200 answer moves on to the next page, whatever it holds.
      this.pageIndex++;
      const received = decodeList(result.hits, 'hits', objectOf(JdActivity), SKIP_ACTIVITY);
      if (received.length > 0 && this.shown) {
        this.activityList = [...this.activityList, ...received];
        this.notifyListeners();
      }
    } catch (error) {
      // Shown with a retry; the grid keeps what it has.
      this.failed = true;
      this.changed();
      throw error;
    } finally {
      this.loading = false;
    }
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The page is shown: the first request goes out once; returns what to do when it closes. */
  show(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this.shown = false;
    };
  }

  start(): void {
    this.loadActivity().catch((error: unknown) =>
      console.warn('ActivityPage: loading activities failed', error),
    );
  }

  /** Whether the grid is in view; back in view, the furthest cell built meanwhile counts. */
  setInView(inView: boolean): void {
    this.inView = inView;
    if (!inView || this.heldPosition === null) return;
    const position = this.heldPosition;
    this.heldPosition = null;
    this.onCellBuilt(position);
  }

  /** A cell was built; near the end of the list that asks for the next page. */
  onCellBuilt(position: number): void {
    if (!this.inView) {
      this.heldPosition = Math.max(this.heldPosition ?? position, position);
      return;
    }
    if (position >= this.activityList.length - LOAD_AHEAD) this.start();
  }

  private lastOffset = 0;

  /**
   * The grid was scrolled. A scroll down that reaches the end asks again for a page that failed
   * (the cells there are built already, so building them asks nothing).
   */
  onScrolled(offset: number, visible: number, content: number): void {
    const down = offset > this.lastOffset;
    this.lastOffset = offset;
    if (down && this.failed && offset + visible >= content - visible * END_REACH) this.start();
  }
}

/** The activity tab: the JD promotion activities as a grid, page after page. */
export function ActivityPage() {
  const { w } = useTheme();
  const [state] = useState(() => new ActivityPageState());
  useNotified(state);
  useEffect(() => state.show(), [state]);
  useInViewChanges(useCallback((inView) => state.setInView(inView), [state]));

  const navigator = useNavigator();
  const window = useWindowDimensions();
  const columns = window.width > window.height ? 2 : 3;
  const styles = useStyles();
  const count = state.activityList.length;
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const gridWidth = measuredWidth ?? columnWidth(window.width);
  // Margins of 5 at the sides, 5 between columns.
  const cellWidth = Math.max(0, (gridWidth - w(5) * (columns + 1)) / columns);

  const renderItem: ListRenderItem<JdActivity> = useCallback(
    ({ item, index }) => (
      <ActivityCell
        activity={item}
        position={index}
        count={count}
        cellWidth={cellWidth}
        state={state}
        navigator={navigator}
      />
    ),
    [count, cellWidth, state, navigator],
  );

  return (
    <View style={styles.page}>
      <AppBar title="活动列表" />
      <View style={styles.grid} onLayout={(e) => setMeasuredWidth(e.nativeEvent.layout.width)}>
        {count === 0 && state.failed ? (
          <RetryBlock message="活动加载失败" onRetry={() => state.start()} style={styles.centre} />
        ) : (
          <FlashList
            key={columns}
            data={state.activityList}
            numColumns={columns}
            renderItem={renderItem}
            keyExtractor={(_, index) => String(index)}
            ListHeaderComponent={<View style={styles.topMargin} />}
            ListFooterComponent={
              state.failed ? (
                <RetryLine
                  label="加载失败，点击重试"
                  onPress={() => state.start()}
                  style={styles.footer}
                />
              ) : null
            }
            onScroll={(e) => {
              const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
              state.onScrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
            }}
            scrollEventThrottle={100}
            testID="activity-grid"
          />
        )}
      </View>
    </View>
  );
}

interface CellProps {
  activity: JdActivity;
  position: number;
  count: number;
  cellWidth: number;
  state: ActivityPageState;
  navigator: Navigator;
}

const ActivityCell = memo(function ActivityCell(props: CellProps) {
  const { colors, sp } = useTheme();
  const { activity, position, count, cellWidth, state, navigator } = props;
  const styles = useStyles();

  useEffect(() => {
    state.onCellBuilt(position);
  }, [state, position, count]);

  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}
        onPress={() => navigator.push('/iframePage', { url: activity.urlM, title: activity.title })}
      >
        <View style={[styles.picture, { width: cellWidth, height: cellWidth / PICTURE_RATIO }]}>
          <Picture
            testID="activity-picture"
            label={activity.title ?? ''}
            style={StyleSheet.absoluteFill}
            source={activity.imgUrl}
            fit="cover"
            fallback={
              <MaterialIcons
                name="error-outline"
                size={sp(28)}
                color={colors.textMedium}
                testID="activity-picture-error"
              />
            }
          />
        </View>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {activity.title}
        </Text>
      </Pressable>
    </View>
  );
});

const makeStyles = ({ colors, h, sp, w }: ThemeTools) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.card },
    // Cells carry half the column gap on each side; with this the outer margins are 5.
    grid: { flex: 1, paddingHorizontal: w(2.5) },
    topMargin: { height: w(5) },
    slot: { alignItems: 'center', paddingBottom: w(10) },
    picture: {
      borderRadius: w(8),
      overflow: 'hidden',
      backgroundColor: colors.selected,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { marginTop: h(4), fontSize: sp(13), color: colors.text },
    centre: { flex: 1, justifyContent: 'center', paddingBottom: h(60) },
    footer: { paddingVertical: h(16) },
  });

const useStyles = themedStyles(makeStyles);
