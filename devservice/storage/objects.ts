import type { Database } from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';

import { statement } from '../db';
import { objectPath } from './keys';

export type StoredObject = { key: string; contentType: string; sizeBytes: number };

export function recordObject(db: Database, object: StoredObject): void {
  statement(
    db,
    `INSERT INTO stored_objects (key, content_type, size_bytes, stored_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size_bytes = excluded.size_bytes,
       stored_at = excluded.stored_at`,
  ).run(object.key, object.contentType, object.sizeBytes, Date.now());
}

/** The object when both its record and its file are there. */
export function findObject(db: Database, dataDir: string, key: string): (StoredObject & { path: string }) | null {
  const path = objectPath(dataDir, key);
  if (!path) return null;
  const row = statement(db, 'SELECT key, content_type AS contentType, size_bytes AS sizeBytes FROM stored_objects WHERE key = ?')
    .get(key) as StoredObject | undefined;
  return row && existsSync(path) ? { ...row, path } : null;
}

/** Removes the file, its record and its upload ticket, so that the ticket's URL cannot bring it back. */
export function removeObject(db: Database, dataDir: string, key: string): void {
  const path = objectPath(dataDir, key);
  if (path) rmSync(path, { force: true });
  statement(db, 'DELETE FROM stored_objects WHERE key = ?').run(key);
  statement(db, 'DELETE FROM upload_reservations WHERE key = ?').run(key);
}
