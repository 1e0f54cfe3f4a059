import type { LockFunc } from '@supabase/auth-js';

/** The lock the auth client takes around each of its operations, or none where the app runs as one instance. */
export type AuthLock = LockFunc | undefined;
