/*
 * Draws one bordered button per contact mode, sharing the row equally, with the current one in the
 * accent colour. It holds no state: the mode comes in from the parent and a press goes out through
 * `onChange`, so the highlight moves once the parent renders it with the new mode.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import type { ContactMode } from './handOffContact';

/**
 * The order here is the order on screen, and `mode` doubles as the React key, so it must stay
 * unique.
 */
const MODES: readonly { mode: ContactMode; label: string }[] = [
  { mode: 'email', label: 'Email' },
  { mode: 'phone', label: 'Phone' },
];

type Props = { mode: ContactMode; onChange: (mode: ContactMode) => void };

export function ContactModeSwitch({ mode, onChange }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {MODES.map((option) => {
        // The current option stays pressable, so `onChange` can receive the mode already set.
        const isCurrent = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            accessibilityRole="button"
            {...selectedState(isCurrent)}
            onPress={() => onChange(option.mode)}
            style={[styles.option, { borderColor: isCurrent ? colors.accent : colors.border }]}
          >
            <Text style={[styles.label, { color: isCurrent ? colors.accent : colors.mutedForeground }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
