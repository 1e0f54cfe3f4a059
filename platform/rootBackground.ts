import { setBackgroundColorAsync } from 'expo-system-ui';

/**
 * Colours what shows behind the app's own views: the native root view, or the web page's body.
 * Cosmetic, so a refusal changes nothing for the app.
 */
export function setRootBackground(color: string): void {
  setBackgroundColorAsync(color).catch(() => {});
}
