import { Stack } from 'expo-router';

// Expo's tabs starter: a root stack around the tabs.
export default function RootLayout() {
  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
    </Stack>
  );
}
