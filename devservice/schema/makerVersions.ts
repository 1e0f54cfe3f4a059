import { addMissingColumns } from './columns';
import type { Migration } from './migrate';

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

// IF NOT EXISTS throughout: these shipped before the schema had versions, so a database may have them.
const TABLES = `
-- Goes up with every write to a maker's rows (kept by the triggers below), so that what was read for
-- a maker can be reused until it moves.
CREATE TABLE IF NOT EXISTS maker_versions (
  user_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
${makerVersionTriggers()}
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
`;

/** Step 2: the maker versions behind the snapshot cache, and stand-in Google accounts proven by mail. */
export const makerVersions: Migration = {
  name: 'maker versions and Google address proofs',
  up(db) {
    db.exec(TABLES);
    // When the address was proven through the mailbox; accounts made before that was asked count as never made.
    addMissingColumns(db, [{ table: 'google_accounts', column: 'proven_at', definition: 'INTEGER' }]);
  },
};
