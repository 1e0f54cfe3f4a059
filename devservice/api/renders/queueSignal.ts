import type { Database } from 'better-sqlite3';

/** What the render pool hears of the jobs: one was queued, or one was sent again (its running attempt is then stale). */
type QueueListener = { queued(): void; retried(renderId: string): void };

const listeners = new WeakMap<Database, QueueListener>();

/** Tells `listener` about the database's jobs; gives the function that stops it. */
export function whenQueued(db: Database, listener: QueueListener): () => void {
  listeners.set(db, listener);
  return () => {
    if (listeners.get(db) === listener) listeners.delete(db);
  };
}

export function announceQueued(db: Database): void {
  listeners.get(db)?.queued();
}

export function announceRetried(db: Database, renderId: string): void {
  const listener = listeners.get(db);
  listener?.retried(renderId);
  listener?.queued();
}
