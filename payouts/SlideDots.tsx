/*
 * Draws a row of dots that marks the current slide and reports the index of a pressed dot, while
 * the caller holds the current index.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * With hitSlop 12 on each side, a 10 point dot reacts to touches over 34 points.
 */
const DOT_SIZE = 10;

type Props = { count: number; current: number; onSelect: (index: number) => void };

export function SlideDots({ count, current, onSelect }: Props) {
  const { colors } = useTheme();
  // Labels count from 1 but onSelect gets the index from 0: the third dot reads "Slide 3" and
  // reports 2.
  return (
    <View accessibilityRole={TAB_ACCESSIBILITY_ROLES.list} style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          accessibilityRole={TAB_ACCESSIBILITY_ROLES.tab}
          accessibilityLabel={`Slide ${index + 1}`}
          aria-selected={index === current}
          hitSlop={12}
          onPress={() => onSelect(index)}
          style={[styles.dot, { backgroundColor: index === current ? colors.accent : colors.border }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
