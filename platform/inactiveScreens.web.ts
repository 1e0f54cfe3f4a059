import { enableScreens } from 'react-native-screens';

/**
 * Takes the screens of inactive tabs out of the layout (kept mounted, with their state): otherwise
 * they stay under the current one, hidden from screen readers but still reached by the Tab key.
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
