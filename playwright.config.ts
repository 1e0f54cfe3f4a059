// The browser tests (e2e/*.e2e.ts) on Playwright: headless Debian Chromium, never a downloaded browser; the web
// build made once by e2e/globalSetup.ts, a local service of its own in each worker (e2e/fixtures.ts).
import { availableParallelism } from 'node:os';

import { defineConfig, type ReporterDescription } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import { REPORT_DIR, RESULTS_DIR } from './e2e/paths';
import { PHONE_WINDOW } from './e2e/windows';

const onCi = process.env.CI === 'true';
/** Where npm test reads the run's counts from. */
const tallyFile = process.env.E2E_TALLY_FILE;

/**
 * Each worker runs a browser, a service and its renders: half the cores (4 on an 8-core machine), at most 6
 * on a bigger one shared with others. E2E_WORKERS overrides it.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

const reporters: ReporterDescription[] = [
  ['list'],
  ['html', { outputFolder: REPORT_DIR, open: 'never' }],
  ...(tallyFile ? [['json', { outputFile: tallyFile }] as ReporterDescription] : []),
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // The scripts are ES modules that Node loads as they are; Playwright's compiler would make CommonJS of them.
  build: { external: ['**/scripts/*.mjs'] },
  globalSetup: './e2e/globalSetup.ts',
  outputDir: RESULTS_DIR,
  timeout: 60_000,
  // Every test on its own: a file's tests spread over the workers (a file whose tests share a build says so).
  fullyParallel: true,
  workers,
  // On CI a failed test runs once more to record its trace; one that passes only then still fails the run.
  retries: onCi ? 1 : 0,
  failOnFlakyTests: onCi,
  forbidOnly: onCi,
  reporter: reporters,
  use: {
    viewport: PHONE_WINDOW,
    trace: onCi ? 'on-first-retry' : 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
