/*
 * Tells the user the connection is missing and offers a button that calls the studio store's
 * `refresh`. It keeps no state and doesn't navigate; what comes next follows from the store's
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStudio } from '@/backend/StudioProvider';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';

export function OfflineScreen() {
  const { colors } = useTheme();
  // `offline` isn't read here, so whoever draws this screen decides when it applies.
  const { refresh } = useStudio();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.foreground }]}>No internet connection</Text>
      <Text style={[styles.line, { color: colors.mutedForeground }]}>Connect to the internet and try again.</Text>
      {/* Not awaited: the readiness rule blanks the app while the fetch runs, and the gate decides afterwards. */}
      <View style={styles.action}>
        <AppButton label="Try again" onPress={() => void refresh()} />
      </View>
    </View>
  );
}

/**
 * With 24 points of padding on each side, a 375 point wide screen leaves the button's box 327;
 * wider ones stop at 420.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 12 },
  action: { width: '100%', maxWidth: 420 },
});
