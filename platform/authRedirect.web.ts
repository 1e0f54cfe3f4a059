import type { AuthRedirectUri } from './authRedirect.types';

// A custom scheme cannot reach a browser tab; the app's own origin serves the callback route.
export const authRedirectUri: AuthRedirectUri = () => `${window.location.origin}/auth/callback`;
