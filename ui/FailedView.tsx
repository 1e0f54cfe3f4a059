/*
 * Shows a failure and leaves the retry to the parent: a press only calls `onTryAgain`, and the
 * view keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';

/** A failure's message, centred, above a "Try again" button. */
export function FailedView({ message, onTryAgain }: { message: string; onTryAgain(): void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color: colors.mutedForeground }]}>{message}</Text>
      <AppButton label="Try again" onPress={onTryAgain} style={styles.action} />
    </View>
  );
}

/**
 * Message and button share a cap of 420. In a parent 360 wide, the padding leaves 360 - 48 = 312,
 * so the button is 312 wide there.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  message: { fontSize: 16, textAlign: 'center', maxWidth: 420 },
  action: { width: '100%', maxWidth: 420 },
});
