import { openBrowserAsync } from 'expo-web-browser';

import type { OpenInAppBrowser } from './inAppBrowser.types';

// Callers decide on the service's status, never on how the browser was left.
export const openInAppBrowser: OpenInAppBrowser = async (url) => {
  await openBrowserAsync(url);
};
