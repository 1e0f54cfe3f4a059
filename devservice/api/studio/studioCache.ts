import type { EndpointReply } from '@/backend/endpointTable';

import { type Database, statement, transaction } from '../../db';
import type { Settings } from '../../settings';
import { buildStudio } from './snapshot';

type Entry = { version: number; staleAt: number | null; text: string };

/** Makers whose snapshot is kept; the one read longest ago goes first. */
const MAX_CACHED_SNAPSHOTS = 1000;

const caches = new WeakMap<Database, Map<string, Entry>>();

/** Moves on with every write to the maker's rows (kept by triggers in the schema). */
function makerVersion(db: Database, userId: string): number {
  const row = statement(db, 'SELECT version FROM maker_versions WHERE user_id = ?').get(userId) as { version: number } | undefined;
  return row?.version ?? 0;
}

/** One read transaction: a consistent snapshot and the version it was read at. */
function readSnapshot(db: Database, settings: Settings, userId: string): Entry {
  const { studio, staleAt } = buildStudio(db, settings, userId);
  const text = JSON.stringify({ studio } satisfies EndpointReply<'getStudio'>);
  return { version: makerVersion(db, userId), staleAt, text };
}

/**
 * The JSON reply of GET /api/studio for the maker: the one made before while no write touched the
 * maker's rows and no job or sale has moved on with time since, else a new one.
 */
export function studioReplyText(db: Database, settings: Settings, userId: string): string {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const kept = cache.get(userId);
  if (kept && kept.version === makerVersion(db, userId) && (kept.staleAt === null || Date.now() < kept.staleAt)) return kept.text;
  const entry = transaction(db, readSnapshot)(db, settings, userId);
  cache.delete(userId);
  cache.set(userId, entry);
  if (cache.size > MAX_CACHED_SNAPSHOTS) cache.delete(cache.keys().next().value as string);
  return entry.text;
}
