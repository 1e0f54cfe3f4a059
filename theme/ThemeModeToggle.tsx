import { StyleSheet } from 'react-native';

import { type Choice, ChoiceSwitch } from './ChoiceSwitch';
import type { ThemeMode } from './palette';
import { useTheme } from './ThemeProvider';

const MODES: readonly Choice<ThemeMode>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export function ThemeModeToggle() {
  const { mode, setMode } = useTheme();
  return <ChoiceSwitch choices={MODES} value={mode} onChange={setMode} style={styles.narrow} />;
}

const styles = StyleSheet.create({
  narrow: { alignSelf: 'center', width: '100%', maxWidth: 280 },
});
