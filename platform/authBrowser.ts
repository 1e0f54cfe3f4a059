import { openAuthSessionAsync } from 'expo-web-browser';

import type { CompletePendingAuthSession, OpenAuthSession } from './authBrowser.types';

export const openAuthSession: OpenAuthSession = (url, redirectUri) => openAuthSessionAsync(url, redirectUri);

// The system auth sheet returns the redirect to the awaiting call itself; nothing is left pending.
export const completePendingAuthSession: CompletePendingAuthSession = () => {};
