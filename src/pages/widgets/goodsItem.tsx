import { memo, useCallback, useEffect } from 'react';
import { type KeyDownEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { numberText } from '../../common/json';
import { priceLine } from '../../common/priceLine';
import { themedStyles, type ThemeTools, useTheme } from '../../common/themeProvider';
import type { Goods } from '../../models/goods';
import { firstRowsShown } from '../../navigation/firstRows';
import { useNavigator } from '../../navigation/navigation';

import { MaterialIcons } from './primitives/icons';
import { Picture } from './primitives/picture';
import { TapArea } from './primitives/tapArea';
import { Text } from './primitives/text';

// The logo made for a row's picture (240 pixels, 4 KB): shown for goods without one.
const FALLBACK_PICTURE = require('../../../images/goods_fallback.png');

/** "site|date|sales" of what the goods has; missing parts are left out rather than shown blank. */
function goodsInfoLine(goods: Goods): string {
  return [goods.site_name, goods.update_date, numberText(goods.in_order_count)]
    .filter((part): part is string => !!part)
    .join('|');
}

interface RowTexts {
  /** The price text with its unit, or '' when the goods has no price that can be shown. */
  readonly price: string;
  /** "券后39元" when the coupon price is one (above 0, below the price); '' otherwise. */
  readonly coupon: string;
  readonly info: string;
  /** The fields the texts were made from. */
  readonly from: readonly unknown[];
}

// A list row is drawn again each time it is reused for other goods while scrolling: the texts
// of a goods are worked out once and kept while the goods is around, until one of its fields
// they come from is another.
const textsOfGoods = new WeakMap<Goods, RowTexts>();

const textFields = (goods: Goods): readonly unknown[] => [
  goods.price,
  goods.lowest_coupon_price,
  goods.site_name,
  goods.update_date,
  goods.in_order_count,
];

function rowTexts(goods: Goods): RowTexts {
  const from = textFields(goods);
  let texts = textsOfGoods.get(goods);
  if (texts === undefined || texts.from.some((field, i) => field !== from[i])) {
    const line = priceLine(goods.price, goods.lowest_coupon_price);
    texts = {
      price: line.kind === 'none' ? '' : line.price,
      coupon: line.kind === 'coupon' ? `券后${line.coupon}` : '',
      info: goodsInfoLine(goods),
      from,
    };
    textsOfGoods.set(goods, texts);
  }
  return texts;
}

/** A row picked in a list's edit mode: a tap checks it instead of opening the goods. */
export interface GoodsCheck {
  readonly checked: boolean;
  readonly onToggle: () => void;
}

interface GoodsItemProps {
  goods: Goods;
  /** A row of the list's first screen: its picture is wanted at once. */
  first?: boolean;
  check?: GoodsCheck;
  /** A red tag after the price line, such as "降5元". */
  tag?: string | null;
  /** The backend has the goods no more: the row is greyed and says "已下架". */
  withdrawn?: boolean;
}

// Apart from the row, so that a row out of edit mode reads the theme once, for its styles.
function CheckMark({ checked }: { checked: boolean }) {
  const { colors, sp } = useTheme();
  return (
    <MaterialIcons
      name={checked ? 'check-circle' : 'radio-button-unchecked'}
      size={sp(24)}
      color={checked ? colors.primary : colors.textMedium}
      aria-hidden
    />
  );
}

function GoodsItemRow({
  goods,
  first = false,
  check,
  tag = null,
  withdrawn = false,
}: GoodsItemProps) {
  const navigator = useNavigator();
  const styles = useStyles();
  const { price, coupon, info } = rowTexts(goods);
  useEffect(firstRowsShown, []);
  const open = useCallback(() => navigator.push('/goodsPage', { goods }), [navigator, goods]);
  // A check box toggles on Space too (Enter presses it already); the list must not scroll instead.
  const toggleOnSpace = (e: KeyDownEvent) => {
    if (!check || e.nativeEvent.key !== ' ') return;
    e.preventDefault();
    if (!e.nativeEvent.repeat) check.onToggle();
  };

  return (
    <TapArea
      accessibilityRole={check ? 'checkbox' : 'button'}
      aria-checked={check ? check.checked : undefined}
      style={styles.card}
      onPress={check ? check.onToggle : open}
      onKeyDown={check ? toggleOnSpace : undefined}
    >
      {check ? (
        <View style={styles.checkPart}>
          <CheckMark checked={check.checked} />
        </View>
      ) : null}
      <Picture
        testID="goods-picture"
        label={goods.goods_name ?? ''}
        style={[styles.picture, withdrawn && styles.withdrawnPicture]}
        source={goods.img_url}
        fallback={FALLBACK_PICTURE}
        fit="contain"
        priority={first}
      />
      <View style={styles.textPart}>
        {goods.goods_name ? (
          <Text
            style={[styles.name, withdrawn && styles.withdrawnText]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {goods.goods_name}
          </Text>
        ) : null}
        {price && !coupon && !tag && !withdrawn ? (
          // The usual line, the price alone, needs no line of its own around it.
          <Text style={[styles.price, styles.priceAlone]}>{price}</Text>
        ) : price || tag || withdrawn ? (
          <View style={styles.priceLine}>
            {price ? (
              <Text style={[styles.price, withdrawn && styles.withdrawnText]}>{price}</Text>
            ) : null}
            {coupon ? (
              <Text style={[styles.coupon, withdrawn && styles.withdrawnCoupon]}>{coupon}</Text>
            ) : null}
            {tag && !withdrawn ? (
              <Text style={styles.tag} testID="goods-tag">
                {tag}
              </Text>
            ) : null}
            {withdrawn ? (
              <Text style={styles.withdrawn} testID="goods-withdrawn">
                已下架
              </Text>
            ) : null}
          </View>
        ) : null}
        {info ? (
          <Text style={styles.info} numberOfLines={2} ellipsizeMode="tail">
            {info}
          </Text>
        ) : null}
      </View>
    </TapArea>
  );
}

/** The one goods row of every goods list; a tap opens the goods (or, with `check`, checks it). */
export const GoodsItem = memo(GoodsItemRow);

// In a browser a row's layout and painting stay within it: a row reused for other goods while
// the list scrolls is laid out and painted again alone, not with the rows around it.
const CONTAINED = (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle;

// Sizes depend on the screen scale, which is set only once the root page has measured the
// screen; styles are therefore made on first use and again whenever the scale changes.
const makeStyles = ({ colors, sp, w }: ThemeTools) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: colors.card,
      borderRadius: w(8),
      margin: w(4),
      padding: w(6),
      ...CONTAINED,
    },
    checkPart: { alignSelf: 'center', marginRight: w(8) },
    // The picture takes two sevenths of the row beside the texts, as a square.
    picture: { flex: 2, aspectRatio: 1, borderRadius: w(6) },
    textPart: { flex: 5, marginLeft: w(10) },
    name: { fontSize: sp(14), fontWeight: 'bold', color: colors.text },
    priceLine: {
      flexDirection: 'row',
      alignItems: 'baseline',
      flexWrap: 'wrap',
      marginTop: w(6),
    },
    price: { fontSize: sp(18), fontWeight: 'bold', color: colors.price },
    priceAlone: { alignSelf: 'flex-start', marginTop: w(6) },
    coupon: {
      fontSize: sp(12),
      color: colors.price,
      marginLeft: w(8),
      paddingHorizontal: w(4),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.price,
      borderRadius: w(3),
    },
    info: { fontSize: sp(14), color: colors.textMedium, marginTop: w(6) },
    tag: {
      fontSize: sp(12),
      color: colors.white,
      backgroundColor: colors.coupon,
      marginLeft: w(8),
      paddingHorizontal: w(4),
      borderRadius: w(3),
      overflow: 'hidden',
    },
    // Greyed, yet still readable: the row stays a control that opens the goods.
    withdrawnPicture: { opacity: 0.4 },
    withdrawnText: { color: colors.textMedium },
    withdrawnCoupon: { color: colors.textMedium, borderColor: colors.textMedium },
    withdrawn: {
      fontSize: sp(12),
      color: colors.textOnField,
      backgroundColor: colors.field,
      marginLeft: w(8),
      paddingHorizontal: w(4),
      borderRadius: w(3),
      overflow: 'hidden',
    },
  });

const useStyles = themedStyles(makeStyles);
