import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService, type Service } from './service';
import { loadSettings } from './settings';

export type TestService = Service & { dataDir: string };

/**
 * A service on a free port with a fresh data directory, removed again on close. Settings come as env
 * vars; jobs move on the timers unless DEVSERVICE_RENDER asks for real rendering.
 */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-service-'));
  const service = await createService(
    loadSettings({ DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_PORT: '0', DEVSERVICE_DATA_DIR: dataDir, DEVSERVICE_RENDER: 'timers', ...env }),
  );
  return {
    ...service,
    dataDir,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
