import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

import { getThemeColors, type Palette, type ThemeMode } from './palette';
import { DEFAULT_THEME_MODE, parseStoredThemeMode } from './themeMode';

export const THEME_STORAGE_KEY = 'zenvaro-theme-mode';

type ThemeValue = {
  mode: ThemeMode;
  colors: Palette;
  setMode: (mode: ThemeMode) => void;
};

const ThemeContext = createContext<ThemeValue | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  // A choice made while the stored mode is still being read must not be overwritten by it.
  const hasChosenRef = useRef(false);

  useEffect(() => {
    let isActive = true;
    keyValueStore
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        const storedMode = parseStoredThemeMode(stored);
        if (isActive && storedMode && !hasChosenRef.current) setModeState(storedMode);
      })
      .catch(() => {});
    return () => {
      isActive = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    hasChosenRef.current = true;
    setModeState(next);
    // Not awaited: the mode holds for this run even if the write fails.
    keyValueStore.setItem(THEME_STORAGE_KEY, next).catch(() => {});
  }, []);

  const value = useMemo(() => ({ mode, colors: getThemeColors(mode), setMode }), [mode, setMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider.');
  return value;
}
