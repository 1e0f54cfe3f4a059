import type { NativeStackNavigationOptions } from 'expo-router';

import { useTheme } from '@/theme/ThemeProvider';

import { Stack } from './router';

type Props = Pick<NativeStackNavigationOptions, 'animation'>;

/** A stack without headers, every screen on the palette's background. */
export function ThemedStack({ animation }: Props) {
  const { colors } = useTheme();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background }, animation }} />
  );
}
