import type { OpenInAppBrowser } from './inAppBrowser.types';

const POLL_INTERVAL_MS = 500;

type OpenTab = { tab: Window; url: string; settled: Promise<void> };

// One tab at a time: a second call joins the pending one instead of opening another tab, and shows
// its own page there.
let openTab: OpenTab | null = null;

/** True once the tab shows a page of the app's own origin; reading a cross-origin location throws. */
function hasReturnedToApp(tab: Window): boolean {
  try {
    return new URL(tab.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function watchTab(tab: Window): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!tab.closed && !hasReturnedToApp(tab)) return;
      clearInterval(timer);
      if (!tab.closed) tab.close();
      if (openTab?.tab === tab) openTab = null;
      resolve();
    }, POLL_INTERVAL_MS);
  });
}

/**
 * Browsers open a tab only in reach of a press. Where they can tell (user activation), a refused tab
 * with no press behind it is a follow-up page, such as a second onboarding page after the first tab
 * closed: it counts as closed at once, and the next press opens it.
 */
function isInReachOfPress(): boolean {
  return (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;
}

// The web has no in-app browser; a tab that settles when it closes or comes back to the app
// gives callers the same "the browser has returned" moment as on phones.
export const openInAppBrowser: OpenInAppBrowser = (url) => {
  if (openTab && !openTab.tab.closed) {
    if (openTab.url !== url) {
      openTab.tab.location.href = url;
      openTab.url = url;
    }
    openTab.tab.focus();
    return openTab.settled;
  }
  const tab = window.open(url, '_blank');
  if (!tab) {
    if (!isInReachOfPress()) return Promise.resolve();
    return Promise.reject(new Error('Allow pop-ups for this site to continue.'));
  }
  openTab = { tab, url, settled: watchTab(tab) };
  return openTab.settled;
};
