import type { Database } from '../db';
import { countAgainstLimits, uncount } from '../rateLimits';
import { AuthFailure } from './errors';

export type SignInAttempt = {
  /** A successful sign-in does not count against the limits. */
  succeeded(): void;
};

/**
 * Counts a password sign-in against its address and its client, refusing it with a 429 while either
 * holds `perMinute` attempts of the last minute that are under way or failed.
 */
export function beginSignInAttempt(db: Database, subjects: string[], perMinute: number, now = Date.now()): SignInAttempt {
  const ids = countAgainstLimits(
    db,
    subjects.map((subject) => ({ subject: `sign-in:${subject}`, perMinute })),
    () => new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached'),
    now,
  );
  return { succeeded: () => uncount(db, ids) };
}
