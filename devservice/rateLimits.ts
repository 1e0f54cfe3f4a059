import { type Database, statement } from './db';
import type { HttpError } from './http';

/** Every limit counts the events of the last minute. */
export const RATE_WINDOW_MS = 60 * 1000;

/** At most `perMinute` events of `subject` (e.g. "client:127.0.0.1") within the window. */
export type RateLimit = { subject: string; perMinute: number };

/**
 * Counts one event against each limit, or throws the refusal (with `Retry-After` in seconds) while any
 * of them is full; nothing is counted then. Gives the events' ids, so that a caller can take them back.
 */
export function countAgainstLimits(
  db: Database,
  limits: readonly RateLimit[],
  refusal: (retryAfterSeconds: number) => HttpError,
  now = Date.now(),
): number[] {
  const windowStart = now - RATE_WINDOW_MS;
  statement(db, 'DELETE FROM rate_events WHERE at <= ?').run(windowStart);
  let retryAtMs = 0;
  for (const { subject, perMinute } of limits) {
    const { count, oldest } = statement(
      db,
      'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM rate_events WHERE subject = ? AND at > ?',
    ).get(subject, windowStart) as { count: number; oldest: number | null };
    if (count >= perMinute) retryAtMs = Math.max(retryAtMs, (oldest ?? now) + RATE_WINDOW_MS);
  }
  if (retryAtMs > 0) {
    const seconds = Math.max(1, Math.ceil((retryAtMs - now) / 1000));
    const error = refusal(seconds);
    error.headers['Retry-After'] = String(seconds);
    throw error;
  }
  return limits.map(
    ({ subject }) => Number(statement(db, 'INSERT INTO rate_events (subject, at) VALUES (?, ?)').run(subject, now).lastInsertRowid),
  );
}

/** Takes counted events back, so that they no longer count against their limits. */
export function uncount(db: Database, ids: readonly number[]): void {
  for (const id of ids) statement(db, 'DELETE FROM rate_events WHERE id = ?').run(id);
}

/** The subject of the request's client: its address, as this service sees no proxies. */
export function clientSubject(remoteAddress: string | undefined): string {
  return `client:${remoteAddress ?? ''}`;
}
