import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/testing/deferred';

import { darkColors, lightColors } from './palette';
import { ThemeModeToggle } from './ThemeModeToggle';
import { THEME_STORAGE_KEY, ThemeProvider, useTheme } from './ThemeProvider';

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

// Lets the provider's read of the stored mode settle.
const settle = () => act(async () => {});

/** Holds the provider's read of the stored mode until the test answers it. */
function holdStoredModeRead() {
  const read = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  return read;
}

afterEach(() => jest.restoreAllMocks());

describe('ThemeProvider', () => {
  it('starts dark with no stored mode', async () => {
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    expect(result.current.mode).toBe('dark');
    expect(result.current.colors).toBe(darkColors);
  });

  it('ignores a stored value in another case', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'Light');
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    expect(result.current.mode).toBe('dark');
  });

  it('restores a stored "light", drawing dark until the read is done', async () => {
    const read = holdStoredModeRead();
    const { result } = await renderHook(() => useTheme(), { wrapper });
    expect(AsyncStorage.getItem).toHaveBeenCalledWith(THEME_STORAGE_KEY);
    expect(result.current.colors).toBe(darkColors);
    await act(async () => read.resolve('light'));
    expect(result.current.mode).toBe('light');
    expect(result.current.colors).toBe(lightColors);
  });

  it('stays dark when the read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    expect(result.current.mode).toBe('dark');
  });

  it('changes the mode at once and stores it', async () => {
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    await act(() => result.current.setMode('light'));
    expect(result.current.colors).toBe(lightColors);
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('keeps a choice made before the stored mode was read', async () => {
    const read = holdStoredModeRead();
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await act(() => result.current.setMode('light'));
    await act(async () => read.resolve('dark'));
    expect(result.current.mode).toBe('light');
  });

  it('keeps the mode for the run when the write fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { result } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    await act(async () => result.current.setMode('light'));
    expect(result.current.mode).toBe('light');
  });

  it('keeps its value while the mode is unchanged', async () => {
    const { result, rerender } = await renderHook(() => useTheme(), { wrapper });
    await settle();
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });

  it('refuses use outside the provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useTheme())).rejects.toThrow('useTheme must be used within ThemeProvider.');
  });
});

describe('ThemeModeToggle', () => {
  it('marks the current mode and stores a pressed one, also when already current', async () => {
    await render(
      <ThemeProvider>
        <ThemeModeToggle />
      </ThemeProvider>,
    );
    await settle();
    const light = screen.getByRole('button', { name: 'Light' });
    const dark = screen.getByRole('button', { name: 'Dark' });
    expect(dark).toBeSelected();
    expect(screen.getByText('Dark')).toHaveStyle({ color: darkColors.accent });
    expect(screen.getByText('Light')).toHaveStyle({ color: darkColors.mutedForeground });

    await fireEvent.press(light);
    expect(light).toBeSelected();
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light'));
    expect(screen.getByText('Light')).toHaveStyle({ color: lightColors.accent });

    await AsyncStorage.removeItem(THEME_STORAGE_KEY);
    await fireEvent.press(light);
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light'));
  });

});
