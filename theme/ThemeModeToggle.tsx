import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedState } from '@/platform/selectedState';

import { radius, type ThemeMode } from './palette';
import { useTheme } from './ThemeProvider';

const CHOICES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

export function ThemeModeToggle() {
  const { mode, colors, setMode } = useTheme();

  return (
    <View style={styles.row}>
      {CHOICES.map((choice) => {
        const isCurrent = choice.mode === mode;
        return (
          <Pressable
            key={choice.mode}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            {...selectedState(isCurrent)}
            onPress={() => setMode(choice.mode)}
            style={[styles.choice, { borderColor: isCurrent ? colors.accent : colors.border }]}
          >
            <Text style={[styles.label, { color: isCurrent ? colors.accent : colors.mutedForeground }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, width: '100%', maxWidth: 280 },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius,
    borderWidth: 1,
  },
  label: { fontSize: 16, fontWeight: '600' },
});
