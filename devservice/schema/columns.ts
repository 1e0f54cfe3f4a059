import type { Database } from 'better-sqlite3';

export type Column = { table: string; column: string; definition: string };

/**
 * Adds each column its table lacks. For the steps of changes that shipped before the schema had
 * versions: a database of that time may have them already.
 */
export function addMissingColumns(db: Database, columns: readonly Column[]): void {
  for (const { table, column, definition } of columns) {
    const present = (db.pragma(`table_info(${table})`) as { name: string }[]).some((info) => info.name === column);
    if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
