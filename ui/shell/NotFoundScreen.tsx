/*
 * Draws a centred message and a link to "/" in the theme's colours, with a stack title of its own.
 * It reads no session or snapshot state, so it can show whoever is or isn't signed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { Link, Stack } from '@/ui/router';

export function NotFoundScreen() {
  const { colors } = useTheme();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <Text style={[styles.title, { color: colors.foreground }]}>This screen doesn&apos;t exist.</Text>
      <Link href="/" style={[styles.link, { color: colors.accent }]}>
        Go to home screen!
      </Link>
    </View>
  );
}

/**
 * Layout only: the colours are merged in at render, as they follow the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  // Underlined, as the accent is also the text colour of plain labels.
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, textDecorationLine: 'underline' },
});
