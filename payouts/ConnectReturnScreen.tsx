/*
 * Runs the payout status check when the screen mounts, showing a spinner and a line of text
 * meanwhile. The check is handed the store's refresh function and answers with one outcome, from
 * which the screen takes its text and the route that replaces this one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStudio } from '@/backend/StudioProvider';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';
import { useRouter } from '@/ui/router';

import { checkConnectReturn, FINISHING_TEXT } from './connectReturn';

export function ConnectReturnScreen() {
  const { colors } = useTheme();
  const { refresh } = useStudio();
  const router = useRouter();
  const [statusText, setStatusText] = useState(FINISHING_TEXT);

  // A new refresh means a new session: its run alone decides, and an earlier one only finishes.
  useEffect(() => {
    // Each effect run closes over its own flag, so the cleanup silences that run alone, both on
    // unmount and when refresh or router changes.
    let isCurrent = true;
    void checkConnectReturn(refresh).then((outcome) => {
      if (!isCurrent) return;
      // An outcome without text leaves the line that is already shown.
      if (outcome.text) setStatusText(outcome.text);
      router.replace(outcome.route);
    });
    return () => {
      isCurrent = false;
    };
  }, [refresh, router]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <BrandHeader />
      <View style={styles.body}>
        <ActivityIndicator color={colors.accent} />
        <Text style={[styles.status, { color: colors.mutedForeground }]}>{statusText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  status: { fontSize: 15, textAlign: 'center' },
});
