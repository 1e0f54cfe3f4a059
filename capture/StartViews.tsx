/*
 * Offers the two full-screen states shown while there is no project to work on: a spinner, and a
 * failure message that leaves the retry to its caller.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FailedView } from '@/ui/FailedView';

export function WaitingView() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

export function StartFailedView({ onTryAgain }: { onTryAgain(): void }) {
  return <FailedView message="Couldn’t start a new reel. Check your connection." onTryAgain={onTryAgain} />;
}

/**
 * `flex: 1` fills the parent, without which the spinner would not be centred vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
