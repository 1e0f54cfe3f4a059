import type { ThemeMode } from './palette';

export const DEFAULT_THEME_MODE: ThemeMode = 'dark';

/** Only the exact words written by `setMode` are taken back; anything else keeps the default. */
export function parseStoredThemeMode(stored: string | null | undefined): ThemeMode | undefined {
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}
