import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeClient } from '../testing/testClient';
import { DATABASE_FILE, openDatabase } from '../db';
import { caller } from '../testing/testMakers';
import { startTestService } from '../testing/testService';
import { migrate, type Migration, schemaVersion } from './migrate';
import { MIGRATIONS } from './migrations';

// A dump of a database the release at 1bef4ee made (before versioned migrations): the demo maker
// seeded, a second sign-up, sign-ins, and a reel link sent to the mailbox.
const PREVIOUS_RELEASE = readFileSync(join(__dirname, 'fixtures', 'release-1bef4ee.sql'), 'utf8');

type Row = Record<string, unknown>;

const tablesOf = (db: Database): string[] =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
    ({ name }) => name,
  );
const columnsOf = (db: Database, table: string): string[] =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map(({ name }) => name).sort();
/** The indexes and triggers, by kind and name. */
const objectsOf = (db: Database): string[] =>
  (
    db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name").all() as {
      type: string;
      name: string;
    }[]
  ).map(({ type, name }) => `${type} ${name}`);
const rowsOf = (db: Database, table: string, columns: string[]): Row[] =>
  db.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`).all() as Row[];

describe('the schema steps', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zenvaro-schema-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The previous release's database file in its own data directory, with its contents as written. */
  function previousReleaseDir(): { dataDir: string; before: Map<string, { columns: string[]; rows: Row[] }> } {
    const dataDir = join(dir, 'previous');
    mkdirSync(dataDir);
    const old = new BetterSqlite3(join(dataDir, DATABASE_FILE));
    old.exec(PREVIOUS_RELEASE);
    const before = new Map(tablesOf(old).map((table) => [table, { columns: columnsOf(old, table), rows: rowsOf(old, table, columnsOf(old, table)) }]));
    expect(schemaVersion(old)).toBe(0);
    old.close();
    return { dataDir, before };
  }

  it("upgrades the previous release's database with nothing lost, to the schema a new one gets", () => {
    const { dataDir, before } = previousReleaseDir();
    const fresh = openDatabase(join(dir, 'fresh'), MIGRATIONS);
    const upgraded = openDatabase(dataDir, MIGRATIONS);
    try {
      expect(schemaVersion(upgraded)).toBe(MIGRATIONS.length);
      expect(tablesOf(upgraded)).toEqual(tablesOf(fresh));
      for (const table of tablesOf(fresh)) expect([table, columnsOf(upgraded, table)]).toEqual([table, columnsOf(fresh, table)]);
      expect(objectsOf(upgraded)).toEqual(objectsOf(fresh));
      for (const [table, { columns, rows }] of before) {
        expect([table, rowsOf(upgraded, table, columns)]).toEqual([table, rows]);
      }
      expect(rowsOf(upgraded, 'renders', ['id']).length).toBeGreaterThan(0);
    } finally {
      fresh.close();
      upgraded.close();
    }
  });

  it("serves the previous release's maker from the upgraded database", async () => {
    const { dataDir } = previousReleaseDir();
    const service = await startTestService({ DEVSERVICE_DATA_DIR: dataDir });
    try {
      const { data, error } = await makeClient(service.url).auth.signInWithPassword({ email: 'demo@zenvaro.app', password: 'zenvaro-demo' });
      expect(error).toBeNull();
      const { status, body } = await caller(service.url, data.session?.access_token)('GET', '/api/studio');
      expect(status).toBe(200);
      expect(body.studio.renders.map((render: { client_email: string | null }) => render.client_email)).toContain('customer@example.com');
    } finally {
      await service.close();
    }
  });

  const recording = (name: string, log: string[], work: (db: Database) => void = () => undefined): Migration => ({
    name,
    up(db) {
      log.push(name);
      work(db);
    },
  });

  it('runs each step once, in order, the new ones on a later open', () => {
    const log: string[] = [];
    const first = [recording('one', log), recording('two', log)];
    const db = new BetterSqlite3(join(dir, 'steps.sqlite'));
    try {
      migrate(db, first);
      migrate(db, first);
      migrate(db, [...first, recording('three', log)]);
      expect(log).toEqual(['one', 'two', 'three']);
      expect(schemaVersion(db)).toBe(3);
    } finally {
      db.close();
    }
  });

  it('leaves a database whose step fails at the version and schema of the step before', () => {
    const log: string[] = [];
    const steps = [
      recording('kept', log, (db) => db.exec('CREATE TABLE kept (id INTEGER)')),
      recording('failing', log, (db) => {
        db.exec('CREATE TABLE half_made (id INTEGER)');
        throw new Error('disk full');
      }),
    ];
    const db = new BetterSqlite3(join(dir, 'steps.sqlite'));
    try {
      expect(() => migrate(db, steps)).toThrow('disk full');
      expect(schemaVersion(db)).toBe(1);
      expect(tablesOf(db)).toEqual(['kept']);
    } finally {
      db.close();
    }
  });

  it('refuses a database made by a newer version, and leaves it alone', () => {
    const db = new BetterSqlite3(join(dir, 'newer.sqlite'));
    try {
      db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      expect(() => migrate(db, MIGRATIONS)).toThrow(`schema version ${MIGRATIONS.length + 1}, but this service knows ${MIGRATIONS.length}`);
      expect(tablesOf(db)).toEqual([]);
    } finally {
      db.close();
    }
  });
});
