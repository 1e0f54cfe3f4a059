import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

/** The widest the app is laid out: on a wider window it sits in a centred column of this width. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the app's content is laid out in: the window's, up to the phone column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_MAX_WIDTH);
}

/** Fills its parent with the palette's background and centres its content in the phone column. */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.backdrop, { backgroundColor: colors.background }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
