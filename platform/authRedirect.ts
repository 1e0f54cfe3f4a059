/*
 * Gives a fixed custom-scheme address that leads back into the app.
 */
import type { AuthRedirectUri } from './authRedirect.types';

export const authRedirectUri: AuthRedirectUri = () => 'zenvaro://auth/callback';
