import { navigatorLock } from '@supabase/auth-js';

import type { AuthLock } from './authLock.types';

// Each tab is an auth client of its own over the one stored session. The browser's lock makes their
// operations take turns, so two tabs never send the same refresh token at once and each reads the session
// the other stored; one that holds it too long (a stalled request) has it taken over.
// Without the Lock API a tab coordinates only its own calls.
export const authLock: AuthLock = typeof navigator !== 'undefined' && navigator.locks ? navigatorLock : undefined;
