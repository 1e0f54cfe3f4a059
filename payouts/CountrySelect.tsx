import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/backend/records';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { AppHeader, HeaderAction } from '@/ui/AppHeader';
import { Field } from '@/ui/Field';

import { countryFlag } from './countryFlag';
import { CountryRow } from './CountryRow';
import { filterCountries } from './countrySearch';

type Props = {
  label?: string;
  countries: readonly Country[];
  value: string;
  onChange: (code: string) => void;
};

export function CountrySelect({ label = 'Country', countries, value, onChange }: Props) {
  const { colors } = useTheme();
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState('');
  const selected = countries.find((country) => country.code === value);

  const close = () => {
    setIsOpen(false);
    setSearch('');
  };
  const choose = (code: string) => {
    onChange(code);
    close();
  };

  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: colors.mutedForeground }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setIsOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          { borderColor: colors.border, backgroundColor: colors.muted },
          pressed && styles.pressed,
        ]}
      >
        {selected ? <Text style={[styles.flag, { color: colors.foreground }]}>{countryFlag(selected.code)}</Text> : null}
        <Text
          numberOfLines={1}
          style={[styles.value, { color: selected ? colors.foreground : colors.mutedForeground }]}
        >
          {selected ? selected.name : 'Select country'}
        </Text>
        <Text style={[styles.chevron, { color: colors.mutedForeground }]}>›</Text>
      </Pressable>
      <Modal visible={isOpen} animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
        <View style={[styles.sheet, { backgroundColor: colors.background }]}>
          <AppHeader
            center={<Text style={[styles.sheetTitle, { color: colors.foreground }]}>Country</Text>}
            right={<HeaderAction label="Done" onPress={close} />}
          />
          <View style={styles.search}>
            <Field placeholder="Search" value={search} onChangeText={setSearch} autoCapitalize="none" autoCorrect={false} />
          </View>
          <FlatList
            data={filterCountries(countries, search)}
            keyExtractor={(country) => country.code}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <CountryRow country={item} isSelected={item.code === value} onPress={() => choose(item.code)} />
            )}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: colors.mutedForeground }]}>No country found.</Text>
            }
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 8 },
  label: { fontSize: 13, fontWeight: '500' },
  trigger: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius,
  },
  pressed: { opacity: 0.85 },
  flag: { fontSize: 22 },
  value: { flex: 1, fontSize: 17 },
  chevron: { fontSize: 22, transform: [{ rotate: '90deg' }] },
  sheet: { flex: 1 },
  sheetTitle: { fontSize: 17, fontWeight: '600' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: { textAlign: 'center', paddingTop: 32, fontSize: 15 },
});
