import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { DEFAULT_PUBLISHABLE_KEY } from '../devservice/settings';
import { exportWeb } from '../scripts/buildWeb.mjs';
import { projectRoot } from '../scripts/processes.mjs';
import { BUILD_DIR } from './paths';

/** The environment of a web build whose service addresses all point at `serviceUrl`. */
export function webBuildEnv(serviceUrl: string, tmpDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    TMPDIR: tmpDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_URL: serviceUrl,
    EXPO_PUBLIC_SITE_URL: serviceUrl,
    EXPO_PUBLIC_SUPABASE_URL: serviceUrl,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: DEFAULT_PUBLISHABLE_KEY,
  };
}

/**
 * Exports the web app with every service address pointed at `serviceUrl` and the key that the
 * service accepts by default. Its Metro cache lives in a folder of its own, away from the dev
 * server's; the app's cache is keyed by the settings, so a build for another port never reuses it.
 * `projectDir` builds another Expo project than the app (the benchmarks' bare page).
 */
export async function buildWeb({
  serviceUrl,
  outDir,
  logFile,
  projectDir = projectRoot,
  sourceMaps = false,
}: {
  serviceUrl: string;
  outDir: string;
  logFile: string;
  projectDir?: string;
  sourceMaps?: boolean;
}) {
  const tmpDir = join(BUILD_DIR, 'tmp');
  await rm(outDir, { recursive: true, force: true });
  await mkdir(tmpDir, { recursive: true });
  const log = openSync(logFile, 'w');
  const status = await exportWeb({
    outDir,
    projectDir,
    extraArgs: sourceMaps ? ['--source-maps'] : [],
    env: webBuildEnv(serviceUrl, tmpDir),
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  if (status !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The web build failed (${status}); ${logFile} ends with:\n${tail}`);
  }
}
