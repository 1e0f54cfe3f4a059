import type { IncomingMessage } from 'node:http';

import type { Database } from '../db';
import { clientSubject, countAgainstLimits, uncount } from '../rateLimits';
import type { Settings } from '../settings';
import { AuthFailure } from './errors';

export type SignInAttempt = {
  /** A successful sign-in does not count against the limits. */
  succeeded(): void;
};

/** What an attempt is counted against: the account's address and the client trying it. */
export type SignInSubjects = { address: string; client: string };

export function signInSubjects(address: string, req: IncomingMessage): SignInSubjects {
  return { address, client: clientSubject(req.socket.remoteAddress) };
}

type SignInBounds = Pick<Settings, 'signInAttemptsPerMinute' | 'signInAttemptsAcrossPerMinute'>;

/**
 * Counts a password sign-in, refusing it with a 429 while the address from this client holds
 * `signInAttemptsPerMinute` attempts of the last minute that are under way or failed, or the address
 * from all clients, or the client over all addresses, holds `signInAttemptsAcrossPerMinute`. The
 * wider bound is higher, so that a stranger's guesses lock out no owner on another client.
 */
export function beginSignInAttempt(db: Database, { address, client }: SignInSubjects, bounds: SignInBounds, now = Date.now()): SignInAttempt {
  const ids = countAgainstLimits(
    db,
    [
      { subject: `sign-in:${address}|${client}`, perMinute: bounds.signInAttemptsPerMinute },
      { subject: `sign-in:${address}`, perMinute: bounds.signInAttemptsAcrossPerMinute },
      { subject: `sign-in:${client}`, perMinute: bounds.signInAttemptsAcrossPerMinute },
    ],
    () => new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached'),
    now,
  );
  return { succeeded: () => uncount(db, ids) };
}
