import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findGoogleAccount } from './auth/googleAccounts';
import { deliver, MAILBOX_LIMIT } from './mailbox/mailbox';
import { seedDemo } from './seed';
import { createService } from './service';
import { loadSettings } from './settings';

jest.mock('./api', () => ({ apiRoutes: [], tidyStorage: jest.fn() }));
jest.mock('./seed', () => ({ seedDemo: jest.fn() }));

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-service-'));
  jest.mocked(seedDemo).mockClear();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const settingsFor = (dir: string) => loadSettings({ DEVSERVICE_DATA_DIR: dir, DEVSERVICE_PORT: '0' });

describe('createService', () => {
  it('answers /health, knows its bound port and stops listening on close', async () => {
    const service = await createService(settingsFor(dataDir));
    expect(service.settings.port).toBeGreaterThan(0);
    expect(service.settings.publicUrl).toBe(service.url);
    const health = await fetch(`${service.url}/health`);
    expect([health.status, await health.json()]).toEqual([200, { ok: true }]);

    await service.close();
    await expect(fetch(`${service.url}/health`)).rejects.toThrow();
  });

  it('seeds a new data directory only', async () => {
    const first = await createService(settingsFor(dataDir));
    expect(seedDemo).toHaveBeenCalledWith(first.db, expect.objectContaining({ dataDir }));
    await first.close();

    const second = await createService(settingsFor(dataDir));
    await second.close();
    expect(seedDemo).toHaveBeenCalledTimes(1);
  });

  it('keeps the data directory and the database files its owner\'s only', async () => {
    const privateDir = join(dataDir, 'private');
    const modes = () =>
      ['', 'service.sqlite', 'service.sqlite-wal', 'service.sqlite-shm'].map((name) => statSync(join(privateDir, name)).mode & 0o777);
    const first = await createService(settingsFor(privateDir));
    first.db.prepare('INSERT INTO mailbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)').run('a', 'b', 'c', 0);
    expect(modes()).toEqual([0o700, 0o600, 0o600, 0o600]);
    await first.close();

    // A database made by an earlier version is narrowed on the next start.
    chmodSync(join(privateDir, 'service.sqlite'), 0o644);
    const second = await createService(settingsFor(privateDir));
    expect(modes()).toEqual([0o700, 0o600, 0o600, 0o600]);
    await second.close();
  });

  it('adds the columns of later versions to a database made before them', async () => {
    const old = new BetterSqlite3(join(dataDir, 'service.sqlite'));
    old.exec('CREATE TABLE google_accounts (email TEXT PRIMARY KEY COLLATE NOCASE, name TEXT NOT NULL, created_at INTEGER NOT NULL)');
    old.prepare('INSERT INTO google_accounts (email, name, created_at) VALUES (?, ?, ?)').run('old@example.com', 'Old Account', 0);
    old.close();
    const service = await createService(settingsFor(dataDir));
    try {
      expect(service.db.prepare('SELECT email, password_hash FROM google_accounts').all()).toEqual([
        { email: 'old@example.com', password_hash: null },
      ]);
      // Made without a password, the account counts as never made: the next sign-in sets one.
      expect(findGoogleAccount(service.db, 'old@example.com')).toBeNull();
    } finally {
      await service.close();
    }
  });

  it('fails to start on a port in use and leaves it to the one holding it', async () => {
    const holder = await createService(settingsFor(dataDir));
    const otherDir = mkdtempSync(join(tmpdir(), 'zenvaro-service-'));
    try {
      await expect(
        createService({ ...settingsFor(otherDir), port: holder.settings.port }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' });
      expect((await fetch(`${holder.url}/health`)).status).toBe(200);
    } finally {
      await holder.close();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

describe('the mailbox', () => {
  it(`keeps the newest ${MAILBOX_LIMIT} messages only`, async () => {
    const service = await createService(settingsFor(dataDir));
    try {
      for (let index = 1; index <= MAILBOX_LIMIT + 20; index += 1) {
        deliver(service.db, { to: `customer${index}@example.com`, subject: 'Your Reel', body: 'Watch it.' });
      }
      const { messages } = (await (await fetch(`${service.url}/mailbox.json`)).json()) as { messages: { to: string }[] };
      expect(messages).toHaveLength(MAILBOX_LIMIT);
      expect([messages[0].to, messages.at(-1)!.to]).toEqual([`customer${MAILBOX_LIMIT + 20}@example.com`, 'customer21@example.com']);
    } finally {
      await service.close();
    }
  });
});

