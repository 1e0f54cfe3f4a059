import { brandColor, colors, darkColors, getThemeColors, lightColors } from './palette';
import { parseStoredThemeMode } from './themeMode';

describe('palettes', () => {
  it('hold the same twelve names', () => {
    expect(Object.keys(lightColors).sort()).toEqual(Object.keys(darkColors).sort());
    expect(Object.keys(darkColors)).toHaveLength(12);
  });

  it('share white and the brand colour', () => {
    expect(lightColors.white).toBe(darkColors.white);
    expect(lightColors.brand).toBe(brandColor);
    expect(darkColors.brand).toBe(brandColor);
  });

  it('swap accent and button fill between white and near-black', () => {
    expect([darkColors.accent, darkColors.button]).toEqual(['#ffffff', '#ffffff']);
    expect([lightColors.accent, lightColors.button]).toEqual(['#111113', '#111113']);
  });

  it('give the dark palette as the icon default', () => {
    expect(colors).toBe(darkColors);
  });
});

describe('getThemeColors', () => {
  it.each<[string, typeof darkColors]>([
    ['light', lightColors],
    ['dark', darkColors],
    ['Light', darkColors],
    ['', darkColors],
    ['system', darkColors],
  ])('gives for %j its palette', (mode, palette) => {
    expect(getThemeColors(mode)).toBe(palette);
  });
});

describe('parseStoredThemeMode', () => {
  it.each<[string | null, 'light' | 'dark' | undefined]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', undefined],
    [' dark', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (stored, mode) => {
    expect(parseStoredThemeMode(stored)).toBe(mode);
  });
});
