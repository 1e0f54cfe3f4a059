/*
 * Draws one button per choice and leaves the selection to the parent: `value` comes in, a press
 * reports the pressed choice through `onChange`, and the look changes only when the parent passes
 * the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * `T` is usually inferred from the values given, so `onChange` hands back that same narrow type
 * and not just any string. Values also serve as React keys and must be unique within a list.
 */
export type Choice<T extends string> = { value: T; label: string };

type Props<T extends string> = { choices: readonly Choice<T>[]; value: T; onChange(value: T): void };

/** Equal buttons side by side, one of them chosen: its outline and label in the accent colour. */
export function ChoiceSwitch<T extends string>({ choices, value, onChange }: Props<T>) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {choices.map((choice) => {
        // If `value` matches no choice, no button is marked. Pressing the current choice calls
        // `onChange` again with the same value.
        const isCurrent = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            {...selectedState(isCurrent)}
            onPress={() => onChange(choice.value)}
            style={[styles.option, { borderColor: isCurrent ? colors.accent : colors.border }]}
          >
            <Text numberOfLines={1} style={[styles.label, { color: isCurrent ? colors.accent : colors.mutedForeground }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the options equal widths whatever their labels; the border is 1 wide in both
 * states, so choosing one moves nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  option: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
