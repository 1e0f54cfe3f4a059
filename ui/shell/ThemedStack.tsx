import type { NativeStackNavigationOptions } from 'expo-router';
import { memo } from 'react';

import { useTheme } from '@/theme/ThemeProvider';
import { Stack } from '@/ui/router';

type Props = Pick<NativeStackNavigationOptions, 'animation'>;

/**
 * A stack without headers, every screen on the palette's background. It redraws only for a new
 * palette or animation, not with every change of the state around it (the root redraws with each snapshot).
 */
export const ThemedStack = memo(function ThemedStack({ animation }: Props) {
  const { colors } = useTheme();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background }, animation }} />
  );
});
