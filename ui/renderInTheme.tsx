import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ThemeMode } from '@/theme/palette';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/theme/ThemeProvider';

export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders inside the app's theme (restored from storage) and a phone-sized safe area, for tests. */
export async function renderInTheme(element: ReactElement, mode: ThemeMode = 'dark') {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
  const result = render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <ThemeProvider>{element}</ThemeProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return result;
}
