/** The tables whose rows make up a maker's snapshot, with the column naming the maker. */
const MAKER_TABLES = [
  ['users', 'id'],
  ['maker_profiles', 'user_id'],
  ['projects', 'user_id'],
  ['clips', 'user_id'],
  ['renders', 'user_id'],
] as const;

function makerVersionTriggers(): string {
  return MAKER_TABLES.flatMap(([table, column]) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map((event) => {
      const maker = `${event === 'DELETE' ? 'OLD' : 'NEW'}.${column}`;
      return `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_moves_maker AFTER ${event} ON ${table} BEGIN
  INSERT OR IGNORE INTO maker_versions (user_id, version) VALUES (${maker}, 0);
  UPDATE maker_versions SET version = version + 1 WHERE user_id = ${maker};
END;`;
    }),
  ).join('\n');
}

// Tables of the maker-facing API. Times are epoch milliseconds; the wire turns them into ISO texts.
export const apiSchema = `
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

-- Goes up with every write to a maker's rows (kept by the triggers below), so that what was read for
-- a maker can be reused until it moves.
CREATE TABLE IF NOT EXISTS maker_versions (
  user_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
${makerVersionTriggers()}
`;

export type AddedColumn = { table: string; column: string; definition: string };

/** Columns that came after their table's first version; a database made before them gets them on open. */
export const apiAddedColumns: readonly AddedColumn[] = [
  // The job's state as the render workers leave it ('queued', 'rendering', 'ready', 'failed').
  { table: 'renders', column: 'state', definition: "TEXT NOT NULL DEFAULT 'queued'" },
  // The attempt whose reel the customer's page shows while a later attempt is under way or failed.
  { table: 'renders', column: 'good_attempt', definition: 'INTEGER' },
  { table: 'renders', column: 'ready_at', definition: 'INTEGER' },
  // What the probe read from the uploaded file; a clip without it was stored before uploads were probed.
  { table: 'clips', column: 'probed_duration_seconds', definition: 'REAL' },
  { table: 'clips', column: 'probed_width', definition: 'INTEGER' },
  { table: 'clips', column: 'probed_height', definition: 'INTEGER' },
  { table: 'clips', column: 'probed_codec', definition: 'TEXT' },
  { table: 'clips', column: 'probed_frame_rate', definition: 'REAL' },
  // The reel's length as planned from the probed clips.
  { table: 'renders', column: 'duration_seconds', definition: 'REAL' },
  // When the current attempt was taken up, and how long it may run: past that it is failed, even after a restart.
  { table: 'renders', column: 'started_at', definition: 'INTEGER' },
  { table: 'renders', column: 'time_limit_ms', definition: 'INTEGER' },
];
