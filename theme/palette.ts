export type ThemeMode = 'light' | 'dark';

export type Palette = {
  background: string;
  foreground: string;
  muted: string;
  mutedForeground: string;
  headingGhost: string;
  brand: string;
  button: string;
  buttonForeground: string;
  accent: string;
  border: string;
  danger: string;
  white: string;
};

export const brandColor = '#00e1ff';

/** The one corner radius of buttons, fields, pickers, list rows, the switch and the QR plate. */
export const radius = 10;

export const darkColors: Palette = {
  background: '#000000',
  foreground: '#f4f4f5',
  muted: '#18181b',
  mutedForeground: '#a1a1aa',
  headingGhost: 'rgba(244,244,245,0.12)',
  brand: brandColor,
  button: '#ffffff',
  buttonForeground: '#111113',
  accent: '#ffffff',
  border: '#27272a',
  danger: '#f87171',
  white: '#ffffff',
};

export const lightColors: Palette = {
  background: '#ffffff',
  foreground: '#111113',
  muted: '#f4f4f5',
  mutedForeground: '#71717a',
  headingGhost: 'rgba(17,17,19,0.12)',
  brand: brandColor,
  button: '#111113',
  buttonForeground: '#ffffff',
  accent: '#111113',
  border: '#e4e4e7',
  danger: '#dc2626',
  white: '#ffffff',
};

/** The dark palette, giving the default colours of icons drawn without one. */
export const colors = darkColors;

export function getThemeColors(mode: string): Palette {
  return mode === 'light' ? lightColors : darkColors;
}
