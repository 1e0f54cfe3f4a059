import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ThemeMode } from '@/theme/palette';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/theme/ThemeProvider';

export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The providers every screen has: the app's theme and a phone-sized safe area. */
function ThemedTestProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the providers every screen has, in the default theme; a rerender keeps them. */
export function renderWithTheme(element: ReactElement) {
  return render(element, { wrapper: ThemedTestProviders });
}

/** Renders inside the providers every screen has, once the theme `mode` is restored from storage. */
export async function renderInTheme(element: ReactElement, mode: ThemeMode = 'dark') {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
  const result = await renderWithTheme(element);
  await act(async () => {});
  return result;
}
