import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { onNetworkMayBeBack } from '../../platform/networkBack';

const two = (n: number) => String(n).padStart(2, '0');

/** "网络不可用，显示的是 12:30 的内容": the local time the kept goods came, with the date when not today. */
export function keptNoteText(keptAt: Date, now: Date): string {
  let when = `${two(keptAt.getHours())}:${two(keptAt.getMinutes())}`;
  const sameDay =
    keptAt.getFullYear() === now.getFullYear() &&
    keptAt.getMonth() === now.getMonth() &&
    keptAt.getDate() === now.getDate();
  if (!sameDay) {
    const day = `${keptAt.getMonth() + 1}月${keptAt.getDate()}日`;
    when = `${keptAt.getFullYear() === now.getFullYear() ? '' : `${keptAt.getFullYear()}年`}${day} ${when}`;
  }
  return `网络不可用，显示的是 ${when} 的内容`;
}

/** Waits between the tries while kept goods are shown; after the last, only a sign of the network tries. */
export const RENEW_DELAYS_MS: readonly number[] = [20_000, 60_000, 180_000];

/**
 * While kept goods are shown (`keptAt` set), asks for fresh ones when the network may be back
 * and a few times on a timer.
 */
export function useRenewWhileKept(keptAt: Date | null, renew: () => void): void {
  const latest = useRef(renew);
  useEffect(() => {
    latest.current = renew;
  });
  const kept = keptAt !== null;
  useEffect(() => {
    if (!kept) return;
    const tryAgain = () => latest.current();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = (i: number) => {
      const wait = RENEW_DELAYS_MS[i];
      if (wait === undefined) return;
      timer = setTimeout(() => {
        tryAgain();
        schedule(i + 1);
      }, wait);
    };
    schedule(0);
    const stop = onNetworkMayBeBack(tryAgain);
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [kept]);
}

/** The line above a list of kept goods. */
export function KeptNote({ keptAt }: { keptAt: Date }) {
  const styles = currentStyles();
  return (
    <View style={styles.note} testID="kept-note">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {keptNoteText(keptAt, new Date())}
      </Text>
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    note: {
      paddingHorizontal: w(12),
      paddingVertical: h(6),
      backgroundColor: Colors.cream,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.line,
    },
    text: { fontSize: sp(13), color: Colors.primary, textAlign: 'center' },
  });

const currentStyles = adaptedStyles(makeStyles);
