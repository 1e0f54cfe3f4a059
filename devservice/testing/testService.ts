import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService, type Service } from '../service';
import { loadSettings } from '../settings';

export type TestService = Service & { dataDir: string };

/**
 * Tests sign up many accounts from one address: the per-client sign-up limit is raised unless a test
 * sets it. Jobs move on the timers unless DEVSERVICE_RENDER asks for real rendering.
 */
const TEST_DEFAULTS = { DEVSERVICE_SIGN_UPS_PER_MINUTE: '1000', DEVSERVICE_RENDER: 'timers' };

/** A service on a free port with a fresh data directory, removed again on close. Settings come as env vars. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-service-'));
  const service = await createService(
    loadSettings({ ...TEST_DEFAULTS, DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_PORT: '0', DEVSERVICE_DATA_DIR: dataDir, ...env }),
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
