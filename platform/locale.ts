import { getLocales } from 'expo-localization';

/** The device's preferred locale tag (for example "en-US"), or "" when the platform reports none. */
export function getLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    // Region-dependent defaults fall back on their own when the tag is unknown.
    return '';
  }
}
