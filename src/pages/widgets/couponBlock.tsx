import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import type { Coupon } from '../../models/coupon';
import { couponView } from './couponTerms';
import { openCoupon } from './purchase';

/** The goods' best coupon: its terms, its last day and "领券"; nothing without a coupon. */
export function CouponBlock({ coupons }: { coupons: readonly Coupon[] | null }) {
  const styles = currentStyles();
  const view = couponView(coupons);
  if (view === null) return null;
  const { link } = view;
  return (
    <View style={styles.box} testID="goods-coupon">
      <View style={styles.tag}>
        <Text style={styles.tagText}>券</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.terms}>{view.terms}</Text>
        {view.validity ? <Text style={styles.validity}>{view.validity}</Text> : null}
      </View>
      {link ? (
        <Pressable
          onPress={() => openCoupon(link)}
          accessibilityRole="button"
          hitSlop={w(6)}
          style={({ pressed }) => [styles.take, pressed && styles.takePressed]}
        >
          <Text style={styles.takeText}>领券</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Colors.dangerPale,
      borderRadius: w(10),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: Colors.price,
      paddingHorizontal: w(12),
      paddingVertical: h(10),
      marginBottom: h(8),
    },
    tag: {
      width: w(28),
      height: w(28),
      borderRadius: w(14),
      backgroundColor: Colors.price,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tagText: { color: Colors.white, fontSize: sp(14), fontWeight: 'bold' },
    texts: { flex: 1, marginLeft: w(10) },
    terms: { color: Colors.price, fontSize: sp(17), fontWeight: 'bold' },
    validity: { color: Colors.textMedium, fontSize: sp(12), marginTop: h(2) },
    take: {
      backgroundColor: Colors.price,
      borderRadius: w(14),
      paddingHorizontal: w(16),
      paddingVertical: h(6),
    },
    takePressed: { opacity: 0.8 },
    takeText: { color: Colors.white, fontSize: sp(14), fontWeight: 'bold' },
  });

const currentStyles = adaptedStyles(makeStyles);
