/*
 * Draws one pressable line of a country list, with the flag, the name and a check mark when
 * selected. It keeps no state: the parent decides the selection and handles the press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Country } from '@/backend/records';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { countryFlag } from './countryFlag';

type Props = { country: Country; isSelected: boolean; onPress: () => void };

/**
 * Selection shows in the background, the weight of the name and the check mark, and aria-selected
 * tells assistive technology the same.
 */
export function CountryRow({ country, isSelected, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isSelected && { backgroundColor: colors.muted },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.flag, { color: colors.foreground }]}>{countryFlag(country.code)}</Text>
      <Text
        numberOfLines={1}
        style={[styles.name, { color: colors.foreground }, isSelected && styles.selectedName]}
      >
        {country.name}
      </Text>
      {isSelected ? <Text style={[styles.check, { color: colors.accent }]}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * The name takes all the width left over, which keeps the check mark at the right edge however
 * short the name is.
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
  check: { fontSize: 17, fontWeight: '600' },
});
