import type { Database } from 'better-sqlite3';

const listeners = new WeakMap<Database, () => void>();

/** Calls `listener` whenever a job of the database is queued; gives the function that stops it. */
export function whenQueued(db: Database, listener: () => void): () => void {
  listeners.set(db, listener);
  return () => {
    if (listeners.get(db) === listener) listeners.delete(db);
  };
}

export function announceQueued(db: Database): void {
  listeners.get(db)?.();
}
