import { type Database, statement } from '../db';
import { AuthFailure } from './errors';

export const SIGN_IN_WINDOW_MS = 60 * 1000;

export type SignInAttempt = {
  /** A successful sign-in does not count against the limits. */
  succeeded(): void;
};

/**
 * Counts a password sign-in against its address and its client, refusing it with a 429 while either
 * holds `perMinute` attempts of the last minute that are under way or failed.
 */
export function beginSignInAttempt(db: Database, subjects: string[], perMinute: number, now = Date.now()): SignInAttempt {
  const windowStart = now - SIGN_IN_WINDOW_MS;
  statement(db, 'DELETE FROM sign_in_attempts WHERE at <= ?').run(windowStart);
  let retryAtMs = 0;
  for (const subject of subjects) {
    const { count, oldest } = statement(
      db,
      'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM sign_in_attempts WHERE subject = ? AND at > ?',
    ).get(subject, windowStart) as { count: number; oldest: number | null };
    if (count >= perMinute && oldest !== null) retryAtMs = Math.max(retryAtMs, oldest + SIGN_IN_WINDOW_MS);
  }
  if (retryAtMs > 0) {
    const failure = new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached');
    failure.headers['Retry-After'] = String(Math.max(1, Math.ceil((retryAtMs - now) / 1000)));
    throw failure;
  }
  const ids = subjects.map(
    (subject) => statement(db, 'INSERT INTO sign_in_attempts (subject, at) VALUES (?, ?)').run(subject, now).lastInsertRowid,
  );
  return {
    succeeded: () => {
      for (const id of ids) statement(db, 'DELETE FROM sign_in_attempts WHERE id = ?').run(id);
    },
  };
}
