import { getLocaleTag } from '@/platform/locale';

const REGIONAL_INDICATOR_A = 0x1f1e6;
const CHAR_CODE_A = 'A'.charCodeAt(0);

/** The flag of a two-letter country code as two regional indicator symbols; "" for anything else. */
export function countryFlag(code: string): string {
  const letters = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(
    ...[...letters].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - CHAR_CODE_A),
  );
}

/** The region of the device's locale tag ("en-US" gives "US"); "" when the tag has none. */
export function deviceRegion(): string {
  return (getLocaleTag().split('-')[1] ?? '').toUpperCase();
}
