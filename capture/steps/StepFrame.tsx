import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GRID_MAX_WIDTH } from '@/capture/shared/TileGrid';
import { useTheme } from '@/theme/ThemeProvider';

type StepFrameProps = { heading: string; children: ReactNode; actions: ReactNode };

/** A step of the Capture tab: its ghost heading, its scrolling grid, and its buttons underneath. */
export function StepFrame({ heading, children, actions }: StepFrameProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.frame}>
      {/* A faint decoration, hidden from screen readers: the step's buttons say what to do. */}
      <Text aria-hidden style={[styles.heading, { color: colors.headingGhost }]}>
        {heading}
      </Text>
      <View style={styles.body}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  heading: { fontSize: 40, fontWeight: '700', textAlign: 'center', letterSpacing: -0.5, paddingHorizontal: 16, paddingTop: 4 },
  body: { flex: 1 },
  actions: {
    flexDirection: 'row',
    gap: 12,
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
});
