import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adaptedStyles, sp, touchTarget, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';

export type DialogAction = {
  readonly label: string;
  readonly onPress: () => void;
  /** Drawn in bold: the action the dialog suggests. */
  readonly preferred?: boolean;
};

/** A small alert in the iOS style over the page: a title, a line of text, its actions side by side. */
export function ActionDialog({
  title,
  message,
  actions,
}: {
  title: string;
  message?: string | null;
  actions: readonly DialogAction[];
}) {
  useTheme();
  const styles = currentStyles();
  return (
    <View style={styles.scrim} accessibilityViewIsModal testID="action-dialog">
      <View style={[styles.dialog, { width: w(280) }]} accessibilityRole="alert">
        <Text style={[styles.title, { fontSize: sp(17) }]} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={[styles.message, { fontSize: sp(13) }]}>{message}</Text> : null}
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <View key={action.label} style={styles.actionPlace}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable style={styles.action} onPress={action.onPress} accessibilityRole="button">
                <Text
                  style={[
                    styles.actionText,
                    { fontSize: sp(17) },
                    action.preferred && styles.preferred,
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    scrim: {
      ...StyleSheet.absoluteFill,
      backgroundColor: Colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dialog: { backgroundColor: Colors.dialog, borderRadius: 14, overflow: 'hidden' },
    title: {
      fontWeight: '600',
      textAlign: 'center',
      paddingTop: 18,
      paddingHorizontal: 16,
      color: Colors.text,
    },
    message: {
      textAlign: 'center',
      color: Colors.textMedium,
      paddingTop: 6,
      paddingHorizontal: 16,
    },
    actions: {
      flexDirection: 'row',
      marginTop: 18,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.dialogLine,
    },
    actionPlace: { flex: 1, flexDirection: 'row' },
    action: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      minHeight: touchTarget(),
    },
    actionText: { color: Colors.dialogAction },
    preferred: { fontWeight: '600' },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
  }),
);
