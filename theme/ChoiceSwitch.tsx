import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { selectedState } from '@/platform/selectedState';

import { radius } from './palette';
import { useTheme } from './ThemeProvider';

export type Choice<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  choices: readonly Choice<T>[];
  value: T;
  onChange(value: T): void;
  style?: StyleProp<ViewStyle>;
};

/** Equal buttons side by side, one of them chosen: its outline and label in the accent colour. */
export function ChoiceSwitch<T extends string>({ choices, value, onChange, style }: Props<T>) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]}>
      {choices.map((choice) => {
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
