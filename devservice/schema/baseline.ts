import { addMissingColumns, type Column } from './columns';
import type { Migration } from './migrate';

// The tables as the service left them before its schema had versions. Times are Unix milliseconds;
// the wire turns them into ISO texts.
const TABLES = `
-- The auth stand-in.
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
  used_at INTEGER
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

-- The maker-facing API.
CREATE TABLE IF NOT EXISTS maker_profiles (
  user_id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  payouts_ready_at INTEGER,
  avatar_key TEXT,
  onboarding_token TEXT UNIQUE,
  dashboard_token TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS maker_profiles_by_avatar ON maker_profiles (avatar_key);

CREATE TABLE IF NOT EXISTS stored_objects (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS upload_reservations (
  key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('clip', 'avatar')),
  clip_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_reservations_by_user ON upload_reservations (user_id);
CREATE INDEX IF NOT EXISTS upload_reservations_by_age ON upload_reservations (created_at);

CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS projects_by_user ON projects (user_id, closed_at);

CREATE TABLE IF NOT EXISTS clips (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  project_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  original_filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  captured_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS clips_by_project ON clips (project_id);
CREATE INDEX IF NOT EXISTS clips_by_key ON clips (key);

CREATE TABLE IF NOT EXISTS music_templates (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  emoji TEXT NOT NULL,
  audio_key TEXT NOT NULL,
  duration_in_seconds REAL NOT NULL,
  -- JSON texts, so that numeric texts stay texts on the wire
  in_seconds TEXT NOT NULL,
  out_seconds TEXT NOT NULL,
  cuts TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS renders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  public_id TEXT NOT NULL UNIQUE,
  project_id TEXT,
  music_template_id TEXT,
  clips TEXT NOT NULL,
  lat REAL,
  lng REAL,
  created_at INTEGER NOT NULL,
  queued_at INTEGER NOT NULL,
  attempt INTEGER NOT NULL DEFAULT 1,
  client_email TEXT,
  client_phone TEXT,
  sold_at INTEGER
);
CREATE INDEX IF NOT EXISTS renders_by_user ON renders (user_id, created_at);
`;

/** Columns that came after their table's first version, missing from a database made before them. */
const LATE_COLUMNS: readonly Column[] = [
  { table: 'google_accounts', column: 'password_hash', definition: 'TEXT' },
  // The job's state as the render workers leave it ('queued', 'rendering', 'ready', 'failed').
  { table: 'renders', column: 'state', definition: "TEXT NOT NULL DEFAULT 'queued'" },
  // The attempt whose reel the customer's page shows while a later attempt is under way or failed.
  { table: 'renders', column: 'good_attempt', definition: 'INTEGER' },
  { table: 'renders', column: 'ready_at', definition: 'INTEGER' },
];

/** Step 1: makes the tables, or brings a database of any earlier release up to them. */
export const baseline: Migration = {
  name: 'the tables of the releases before versioned migrations',
  up(db) {
    db.exec(TABLES);
    addMissingColumns(db, LATE_COLUMNS);
  },
};
