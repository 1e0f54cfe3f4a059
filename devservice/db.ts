import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { type AddedColumn, apiAddedColumns, apiSchema } from './api/schema';

export type { Database };

/** The data directory holds tokens, links and secrets in clear: it and its files are for the owner only. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Tables of the auth stand-in and the mailbox. Times are Unix milliseconds. */
const coreSchema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  full_name TEXT NOT NULL DEFAULT '',
  user_metadata TEXT NOT NULL DEFAULT '{}',
  providers TEXT NOT NULL DEFAULT '[]',
  email_confirmed_at INTEGER,
  confirmation_sent_at INTEGER,
  last_sign_in_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS google_accounts (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  -- The token whose use minted this one; none for a session's first token.
  parent TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE IF NOT EXISTS email_confirmations (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_challenge TEXT,
  code_challenge_method TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_flows (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  redirect_to TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- A new stand-in Google account waits here, in its sign-in flow, until the code mailed to its address is entered.
CREATE TABLE IF NOT EXISTS google_account_proofs (
  flow_id TEXT PRIMARY KEY REFERENCES oauth_flows(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  wrong_codes INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Events counted against the rate limits, e.g. sign-in attempts per address; older than a minute they go.
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_subject ON rate_events (subject, at);
CREATE INDEX IF NOT EXISTS rate_events_by_age ON rate_events (at);
DROP TABLE IF EXISTS sign_in_attempts;
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  sent_at INTEGER NOT NULL
);
`;

/** Columns added to the core tables after their first version; a database made before gets them when opened. */
const coreAddedColumns: readonly AddedColumn[] = [
  { table: 'google_accounts', column: 'password_hash', definition: 'TEXT' },
  // When the address was proven through the mailbox; accounts made before that was asked count as never made.
  { table: 'google_accounts', column: 'proven_at', definition: 'INTEGER' },
  { table: 'refresh_tokens', column: 'parent', definition: 'TEXT' },
];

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

function addMissingColumns(db: Database, columns: readonly AddedColumn[]): void {
  for (const { table, column, definition } of columns) {
    const present = (db.pragma(`table_info(${table})`) as { name: string }[]).some((info) => info.name === column);
    if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export function openDatabase(dataDir: string): Database {
  ensureDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  preparePrivateFiles(file);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(coreSchema);
  addMissingColumns(db, coreAddedColumns);
  db.exec(apiSchema);
  addMissingColumns(db, apiAddedColumns);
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

