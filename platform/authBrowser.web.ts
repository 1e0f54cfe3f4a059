import type { CompletePendingAuthSession, OpenAuthSession } from './authBrowser.types';

// In a browser the sign-in runs in this tab: it leaves for the provider's page and comes back at the
// redirect address, where the callback route exchanges the code (the PKCE verifier waits in this origin's
// storage). A pop-up would need the browser's permission, and its own copy of the app would race the opener
// for the one-time code. The promise never settles: the page is gone before it could.
export const openAuthSession: OpenAuthSession = (url) => {
  window.location.assign(url);
  return new Promise(() => {});
};

// Nothing is left pending in another window.
export const completePendingAuthSession: CompletePendingAuthSession = () => {};
