// Before the browser tests: Chromium found, the web app built against the service address that every worker's
// browser resolves to that worker's service, and served to all of them.
import { randomInt } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { buildWeb } from './buildWeb';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { ARTIFACTS_DIR, SHOTS_DIR, WEB_BUILD_DIR } from './paths';
import { serviceUrl } from './stack';
import { serveStatic } from './staticServer';

/** The service settings come from the tests alone, never from the caller's shell. */
function clearServiceSettings(): void {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('DEVSERVICE_')) delete process.env[name];
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  clearServiceSettings();
  await rm(SHOTS_DIR, { recursive: true, force: true });
  await mkdir(SHOTS_DIR, { recursive: true });
  process.stdout.write(`Building the web app against ${serviceUrl}...\n`);
  await buildWeb({ serviceUrl, outDir: WEB_BUILD_DIR, logFile: join(ARTIFACTS_DIR, 'build.log') });
  const site = await serveStatic(WEB_BUILD_DIR);
  process.stdout.write(`App at ${site.url}.\n`);
  // What the workers read (they start after this).
  process.env.E2E_APP_URL = site.url;
  // Each run its own block of loopback addresses for its services, so that simultaneous runs keep apart.
  process.env.E2E_SERVICE_NET = String(randomInt(2, 255));
  return () => site.close();
}
