import type { AuthLock } from './authLock.types';

// A phone runs the app as one instance, whose auth client already runs one refresh at a time and hands it to
// every caller that asks meanwhile: no lock, so no request waits behind a stalled one.
export const authLock: AuthLock = undefined;
