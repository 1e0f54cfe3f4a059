import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedDemo } from './api';
import { createService } from './service';
import { loadSettings } from './settings';

jest.mock('./api', () => ({ apiRoutes: [], storageRoutes: [], siteRoutes: [], seedDemo: jest.fn() }));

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
    expect(seedDemo).toHaveBeenCalledWith(first.db, first.settings);
    await first.close();

    const second = await createService(settingsFor(dataDir));
    await second.close();
    expect(seedDemo).toHaveBeenCalledTimes(1);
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
