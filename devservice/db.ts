import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { migrate, type Migration } from './schema/migrate';

export type { Database };

/** The data directory holds tokens, links and secrets in clear: it and its files are for the owner only. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

export const DATABASE_FILE = 'service.sqlite';

/** Makes the data directory (owner only) when it is not there yet. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/**
 * The database file is made (or narrowed to) owner only before SQLite opens it; SQLite gives its
 * -wal and -shm files the database file's permissions.
 */
function preparePrivateFiles(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(path, PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Opens (or makes) the data directory's database and brings its schema up to the last of `migrations`. */
export function openDatabase(dataDir: string, migrations: readonly Migration[]): Database {
  ensureDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  preparePrivateFiles(file);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const statements = new WeakMap<Database, Map<string, Statement>>();

/** The statement for `sql`, prepared on first use and kept for the life of the connection. */
export function statement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

const transactions = new WeakMap<Database, Map<unknown, unknown>>();

/** `work` as one transaction of the connection, wrapped on first use and kept, as statements are. */
export function transaction<Args extends unknown[], Result>(db: Database, work: (...args: Args) => Result): (...args: Args) => Result {
  let cache = transactions.get(db);
  if (!cache) {
    cache = new Map();
    transactions.set(db, cache);
  }
  let wrapped = cache.get(work) as ((...args: Args) => Result) | undefined;
  if (!wrapped) {
    wrapped = db.transaction(work);
    cache.set(work, wrapped);
  }
  return wrapped;
}

