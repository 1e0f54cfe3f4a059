// The browser tests: builds the web app against a fresh local service, serves it, and runs
// every e2e/*.e2e.ts (or those whose names contain one of the arguments) in headless Chromium;
// an argument --test-name-pattern=TEXT runs only the tests whose names match it.
import { closeSync, openSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exited, freePort, projectRoot, spawnGroup, startService, stopGroup } from '../scripts/processes.mjs';
import { buildWeb } from './buildWeb';
import { findChromium } from './chromium';
import { ARTIFACTS_DIR, SHOTS_DIR, WEB_BUILD_DIR } from './paths';
import { serveStatic } from './staticServer';

const SUITE_LIMIT_MS = 15 * 60_000;
const e2eDir = join(projectRoot, 'e2e');

function selectTestFiles(filters: string[]): string[] {
  const all = readdirSync(e2eDir).filter((name) => name.endsWith('.e2e.ts')).sort();
  const chosen = filters.length ? all.filter((name) => filters.some((filter) => name.includes(filter))) : all;
  return chosen.map((name) => join('e2e', name));
}

/** The service settings come from the harness alone, never from the caller's shell. */
function clearServiceSettings(): void {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('DEVSERVICE_')) delete process.env[name];
  }
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    const how = 'install it with "apt-get install chromium" or set CHROMIUM_PATH to its executable';
    if (process.env.CI === 'true') {
      process.stderr.write(`Browser tests failed: Chromium not found; ${how}.\n`);
      return 1;
    }
    process.stdout.write(`Browser tests skipped: Chromium not found; ${how}.\n`);
    return 0;
  }
  const args = process.argv.slice(2);
  const namePatterns = args.filter((arg) => arg.startsWith('--test-name-pattern='));
  const files = selectTestFiles(args.filter((arg) => !namePatterns.includes(arg)));
  if (files.length === 0) {
    process.stderr.write('Browser tests: no e2e/*.e2e.ts file matches.\n');
    return 1;
  }

  clearServiceSettings();
  await rm(ARTIFACTS_DIR, { recursive: true, force: true });
  await mkdir(SHOTS_DIR, { recursive: true });
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  process.stdout.write(`Building the web app against ${serviceUrl}...\n`);
  await buildWeb({ serviceUrl, outDir: WEB_BUILD_DIR, logFile: join(ARTIFACTS_DIR, 'build.log') });

  const site = await serveStatic(WEB_BUILD_DIR);
  const dataDir = await mkdtemp(join(tmpdir(), 'zenvaro-e2e-'));
  const serviceLog = openSync(join(ARTIFACTS_DIR, 'service.log'), 'w');
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let runner: ReturnType<typeof spawnGroup> | undefined;
  let cleaning: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      if (runner) await stopGroup(runner);
      if (service) await stopGroup(service.child);
      closeSync(serviceLog);
      await site.close();
      await rm(dataDir, { recursive: true, force: true });
    })());
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

  try {
    service = await startService({
      port,
      env: {
        DEVSERVICE_HOST: '127.0.0.1',
        DEVSERVICE_DATA_DIR: dataDir,
        DEVSERVICE_WEB_ORIGIN: site.url,
        DEVSERVICE_PUBLIC_URL: serviceUrl,
        DEVSERVICE_CONFIRM_EMAIL: 'true',
        // A tab of the app that closes while its start's refresh is on the way (as the payout return's tab may) can
        // lose the rotated refresh token; the next start then presents the old one, and past the reuse interval
        // that ends the session and, with it, the API access of its tokens. The tests allow a minute.
        DEVSERVICE_REFRESH_REUSE_SECONDS: '60',
        // The tests sign up many makers, open many reel pages and send links again and again, all from here.
        DEVSERVICE_SIGN_UPS_PER_MINUTE: '1000',
        DEVSERVICE_REEL_PAGES_PER_MINUTE: '10000',
        DEVSERVICE_SEND_LINKS_PER_MINUTE: '1000',
        DEVSERVICE_SEND_LINKS_PER_MAKER_PER_MINUTE: '1000',
      },
      stdio: ['ignore', serviceLog, serviceLog],
    });
    process.stdout.write(`App at ${site.url}, local service at ${serviceUrl}.\n`);
    // Its own process group, so that the time limit also ends the test files and their browsers.
    runner = spawnGroup(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=./e2e/reporter.mjs', ...namePatterns, ...files],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: site.url, E2E_SERVICE_URL: serviceUrl },
      },
    );
    const limit = setTimeout(() => {
      process.stderr.write(`Browser tests stopped after ${SUITE_LIMIT_MS / 60_000} minutes.\n`);
      if (runner) void stopGroup(runner);
    }, SUITE_LIMIT_MS);
    const status = await exited(runner);
    clearTimeout(limit);
    return status === 0 ? 0 : 1;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`Browser tests failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
