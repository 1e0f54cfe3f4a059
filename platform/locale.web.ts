// The browser says its languages itself, so the web bundle carries no localization module for it.

/** The browser's preferred locale tag (for example "en-US"), or its formatting locale when it names no language. */
export function getLocaleTag(): string {
  return navigator.languages?.[0] || navigator.language || Intl.DateTimeFormat().resolvedOptions().locale;
}
