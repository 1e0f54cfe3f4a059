import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { Link, Stack } from './router';

const LINK_COLOR = '#2e78b7';

// This screen alone follows the device's light or dark setting rather than the app's theme.
const DEVICE_LOOKS = {
  light: { text: '#000', background: '#fff' },
  dark: { text: '#fff', background: '#000' },
} as const;

export function NotFoundScreen() {
  const look = DEVICE_LOOKS[useColorScheme() === 'dark' ? 'dark' : 'light'];

  return (
    <View style={[styles.screen, { backgroundColor: look.background }]}>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <Text style={[styles.title, { color: look.text }]}>This screen doesn&apos;t exist.</Text>
      <Link href="/" style={styles.link}>
        Go to home screen!
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: LINK_COLOR },
});
