import type { Database } from 'better-sqlite3';

/** One numbered step of the schema: step n brings a database from version n - 1 to n. */
export type Migration = { name: string; up(db: Database): void };

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Runs the steps the database has not had yet, in order, each in a transaction with the new version
 * (SQLite's `user_version`), so that a step either lands whole with its number or not at all.
 */
export function migrate(db: Database, steps: readonly Migration[]): void {
  const from = schemaVersion(db);
  if (from > steps.length) {
    throw new Error(
      `The database is at schema version ${from}, but this service knows ${steps.length}: it was made by a newer version. ` +
        'Run that version, or start with an empty DEVSERVICE_DATA_DIR.',
    );
  }
  steps.slice(from).forEach((step, index) => {
    const version = from + index + 1;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
