/*
 * Lays out the bar at the top of a screen or sheet as three slots in a row, on the theme's
 * background. The top safe-area inset becomes padding above the row, so the background reaches
 * under the status bar while the content stays below it. The brand header and the text action
 * build on this: one fills the centre slot, the other is meant to be put into a slot.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';

import { ZenvaroMark } from './ZenvaroMark';

/**
 * Counts the row alone, without the inset: with a top inset of 47 the header is at least 47 + 56 =
 * 103 high.
 */
export const HEADER_CONTENT_MIN_HEIGHT = 56;

type AppHeaderProps = { left?: ReactNode; center?: ReactNode; right?: ReactNode };

/**
 * All three slot views are drawn even when empty. An absent `left` still takes its minimum of 72,
 * which balances the right side.
 */
export function AppHeader({ left, center, right }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

  return (
    <View style={[styles.header, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{left}</View>
        <View style={styles.center}>{center}</View>
        <View style={[styles.side, styles.rightSide]}>{right}</View>
      </View>
    </View>
  );
}

export function BrandHeader() {
  // Both side slots stay empty and equally wide, so the mark is centred across the screen.
  return <AppHeader center={<ZenvaroMark size={44} />} />;
}

type HeaderActionProps = {
  label: string;
  onPress: () => void;
  tone?: 'primary' | 'muted';
};

export function HeaderAction({ label, onPress, tone = 'primary' }: HeaderActionProps) {
  const { colors } = useTheme();
  // Only "muted" leaves the accent colour; an omitted tone has already become "primary" by
  // default.
  const color = tone === 'muted' ? colors.mutedForeground : colors.accent;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: HEADER_CONTENT_MIN_HEIGHT, paddingHorizontal: 16 },
  // Equal minimum widths on both sides keep the centre slot centred when only one side is used.
  side: { minWidth: 72, maxWidth: 96, justifyContent: 'center', alignItems: 'flex-start' },
  rightSide: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: { minHeight: 44, justifyContent: 'center' },
  actionLabel: { fontSize: 17, fontWeight: '600' },
});
