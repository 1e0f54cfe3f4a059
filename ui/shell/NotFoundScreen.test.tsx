import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { darkColors, lightColors, type ThemeMode } from '@/theme/palette';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/theme/ThemeProvider';

import { NotFoundScreen } from './NotFoundScreen';

const renderMissing = async (mode: ThemeMode) => {
  await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
  const app = await renderRouter(
    { index: () => <Text>Home</Text>, '+not-found': NotFoundScreen },
    { initialUrl: '/missing/page', wrapper: ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider> },
  );
  await act(async () => {});
  return app;
};

describe('NotFoundScreen', () => {
  it.each([
    { mode: 'light' as const, colors: lightColors },
    { mode: 'dark' as const, colors: darkColors },
  ])('is drawn in the $mode palette', async ({ mode, colors }) => {
    await renderMissing(mode);
    const line = screen.getByText("This screen doesn't exist.");
    expect(line).toHaveStyle({ color: colors.foreground, fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('Go to home screen!')).toHaveStyle({ color: colors.accent, fontSize: 14, textDecorationLine: 'underline' });
    // The screen's own container holds its first line.
    expect(line.parent).toHaveStyle({ backgroundColor: colors.background });
  });

  it('leads home from its link', async () => {
    const app = await renderMissing('light');
    await fireEvent.press(screen.getByText('Go to home screen!'));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});
