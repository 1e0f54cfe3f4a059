import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { AppHeader, HeaderAction } from './AppHeader';
import { Field } from './Field';
import { FlagRow } from './FlagRow';
import { PageSheet } from './PageSheet';

export type FlagEntry = { name: string };

type Props<T extends FlagEntry> = {
  /** What the trigger chooses; its accessible name is this followed by the shown value, as voice control hears it. */
  accessibilityLabel: string;
  /** The sheet's title. */
  title: string;
  /** The chosen entry's flag; none before a choice, when the trigger's text is a muted prompt. */
  triggerFlag?: string;
  triggerText: string;
  /** A narrow trigger with a short, bold text (a dial code) instead of a full-width one. */
  compact?: boolean;
  /** The entries listed for a search text, in list order. */
  entriesFor: (search: string) => readonly T[];
  keyOf: (entry: T) => string;
  flagOf: (entry: T) => string;
  detailOf?: (entry: T) => string;
  isSelected: (entry: T) => boolean;
  onChoose: (entry: T) => void;
};

/** A box showing the chosen country, which opens a searchable sheet of countries. */
export function FlagPicker<T extends FlagEntry>({
  accessibilityLabel,
  title,
  triggerFlag,
  triggerText,
  compact = false,
  entriesFor,
  keyOf,
  flagOf,
  detailOf,
  isSelected,
  onChoose,
}: Props<T>) {
  const { colors } = useTheme();
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [isUp, setIsUp] = useState(false);
  const searchRef = useRef<TextInputInstance>(null);

  // Focused once the sheet is up and drawn as the top sheet: a focus given while it is still coming
  // up is taken back by a sheet beneath it (the send sheet under the dial codes).
  useEffect(() => {
    if (isUp) searchRef.current?.focus();
  }, [isUp]);

  const close = () => {
    setIsOpen(false);
    setIsUp(false);
    setSearch('');
  };
  const choose = (entry: T) => {
    onChoose(entry);
    close();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel}, ${triggerText}`}
        onPress={() => setIsOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          compact && styles.compactTrigger,
          { borderColor: colors.border, backgroundColor: colors.muted },
          pressed && styles.pressed,
        ]}
      >
        {triggerFlag ? <Text style={[styles.flag, { color: colors.foreground }]}>{triggerFlag}</Text> : null}
        <Text
          numberOfLines={1}
          style={[
            compact ? styles.compactValue : styles.value,
            { color: triggerFlag !== undefined ? colors.foreground : colors.mutedForeground },
          ]}
        >
          {triggerText}
        </Text>
        <Text style={[styles.chevron, { color: colors.mutedForeground }]}>›</Text>
      </Pressable>
      <PageSheet visible={isOpen} label={title} onClose={close} onShow={() => setIsUp(true)}>
        <AppHeader
          center={<Text style={[styles.sheetTitle, { color: colors.foreground }]}>{title}</Text>}
          right={<HeaderAction label="Done" onPress={close} />}
        />
        <View style={styles.search}>
          <Field
            ref={searchRef}
            placeholder="Search"
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <FlatList
          data={entriesFor(search)}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <FlagRow
              flag={flagOf(item)}
              name={item.name}
              detail={detailOf?.(item)}
              isSelected={isSelected(item)}
              onPress={() => choose(item)}
            />
          )}
          ListEmptyComponent={<Text style={[styles.empty, { color: colors.mutedForeground }]}>No country found.</Text>}
        />
      </PageSheet>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: radius,
  },
  compactTrigger: { minWidth: 108, gap: 6, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  flag: { fontSize: 22 },
  value: { flex: 1, fontSize: 17 },
  compactValue: { fontSize: 17, fontWeight: '600' },
  chevron: { fontSize: 22, transform: [{ rotate: '90deg' }] },
  sheetTitle: { fontSize: 17, fontWeight: '600' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: { textAlign: 'center', paddingTop: 32, fontSize: 15 },
});
