/*
 * Draws one selectable row for FlagPicker's list. It keeps no selection state: the parent decides
 * `isSelected` and reacts to `onPress`, and the row only shows the result through its fill, a
 * bolder name and a check mark.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * Only display text is passed in, not the list entry, so the row stays independent of the entry's
 * type.
 */
type Props = {
  flag: string;
  name: string;
  /** A muted text after the name, such as a dial code. */
  detail?: string;
  isSelected: boolean;
  onPress: () => void;
};

/** A list row of a country: its flag, its name on one line and an optional detail. */
export function FlagRow({ flag, name, detail, isSelected, onPress }: Props) {
  const { colors } = useTheme();
  // Conditional styles that come out false are ignored by React Native. An empty `detail` is
  // treated like a missing one, so no blank text takes up a gap in the row.
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(isSelected)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, isSelected && { backgroundColor: colors.muted }, pressed && styles.pressed]}
    >
      <Text style={[styles.flag, { color: colors.foreground }]}>{flag}</Text>
      <Text numberOfLines={1} style={[styles.name, { color: colors.foreground }, isSelected && styles.selectedName]}>
        {name}
      </Text>
      {detail ? <Text style={[styles.detail, { color: colors.mutedForeground }]}>{detail}</Text> : null}
      {isSelected ? <Text style={[styles.check, { color: colors.accent }]}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * The name's `flex: 1` takes the free width and pushes the detail and the check mark to the right
 * edge; a long name is cut to one line before it can push them out.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: radius,
  },
  pressed: { opacity: 0.85 },
  flag: { fontSize: 22 },
  name: { flex: 1, fontSize: 17 },
  selectedName: { fontWeight: '600' },
  detail: { fontSize: 17, fontWeight: '600' },
  check: { fontSize: 17, fontWeight: '600' },
});
