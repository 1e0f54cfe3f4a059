/*
 * Puts a label above the shared flag picker and adapts it to countries: which entries a search
 * leaves, and how each gives its key, flag and selected state. The chosen code lives with the
 * parent, which gets it through onChange and passes it back as value.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/backend/records';
import { useTheme } from '@/theme/ThemeProvider';
import { countryFlag } from '@/ui/countryFlag';
import { FlagPicker } from '@/ui/FlagPicker';

import { filterCountries } from './countrySearch';

type Props = {
  label?: string;
  countries: readonly Country[];
  value: string;
  onChange: (code: string) => void;
};

export function CountrySelect({ label = 'Country', countries, value, onChange }: Props) {
  const { colors } = useTheme();
  // Codes are compared exactly as the records hold them, and onChange reports them unchanged, so
  // the two match. An empty or unlisted value finds nothing and shows the prompt.
  const selected = countries.find((country) => country.code === value);

  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: colors.mutedForeground }]}>{label}</Text>
      <FlagPicker
        accessibilityLabel={label}
        title="Country"
        triggerFlag={selected ? countryFlag(selected.code) : undefined}
        triggerText={selected ? selected.name : 'Select country'}
        entriesFor={(search) => filterCountries(countries, search)}
        keyOf={(country) => country.code}
        flagOf={(country) => countryFlag(country.code)}
        isSelected={(country) => country.code === value}
        onChoose={(country) => onChange(country.code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 8 },
  label: { fontSize: 13, fontWeight: '500' },
});
