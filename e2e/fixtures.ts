// The browser tests' `test`: Playwright's, with a local service of each worker's own (its own data directory,
// reached at the build's service address), the failure checks every test gets (uncaught page errors, content
// security policy violations), screenshots for people to look at, and ready makers.
import { mkdirSync, openSync, closeSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, type BrowserContext, type Page } from '@playwright/test';

import { startService, stopGroup } from '../scripts/processes.mjs';
import { ARTIFACTS_DIR, SHOTS_DIR } from './paths';
import { type Maker, type MakerSession, readyMaker, useServiceAddress } from './service';
import { appUrl, openApp, SERVICE_HOST, SERVICE_PORT, serviceUrl } from './stack';
import { button, logIn } from './ui';
import { waitUntilSteady } from './waits';

/** DEVSERVICE_* settings of a service, as its environment takes them. */
export type ServiceSettings = Record<`DEVSERVICE_${string}`, string>;

/** What the tests' services run with, unless a test's `serviceSettings` say otherwise. */
const TEST_SERVICE_SETTINGS: ServiceSettings = {
  DEVSERVICE_CONFIRM_EMAIL: 'true',
  // The tests sign up many makers, open many reel pages and send links again and again, all from here.
  DEVSERVICE_SIGN_UPS_PER_MINUTE: '1000',
  DEVSERVICE_REEL_PAGES_PER_MINUTE: '10000',
  DEVSERVICE_SEND_LINKS_PER_MINUTE: '1000',
  DEVSERVICE_SEND_LINKS_PER_MAKER_PER_MINUTE: '1000',
  // Every worker has a service of its own, and each ffmpeg render takes some 650 MB: two at a time each.
  DEVSERVICE_RENDER_WORKERS: '2',
};

export type LocalService = {
  /** Where the tests' own requests reach it (the browser knows it as `serviceUrl`). */
  address: string;
  /** Its loopback address, to which the worker's browser resolves the build's service host. */
  ip: string;
};

export type ReadyMaker = Maker & { session: MakerSession };

type WorkerFixtures = {
  /**
   * DEVSERVICE_* settings over TEST_SERVICE_SETTINGS: `test.use({ serviceSettings: { ... } })` at the top of a file
   * gives its tests workers whose service has them, and the app in their pages talks to it.
   */
  serviceSettings: ServiceSettings;
  /** The worker's local service: a fresh data directory, so the seeded demo maker's state is the worker's own. */
  service: LocalService;
};

type TestFixtures = {
  /** Saves a screenshot of the settled page as e2e/artifacts/shots/{name}.png and gives its path. */
  shot: (name: string) => Promise<string>;
  /** Fails the test on any uncaught error in its page and any content security policy violation in its context. */
  pageChecks: void;
  /** A new maker whose payouts are set up, with a session of the tests' own. */
  maker: ReadyMaker;
  /** `page` with `maker` signed in, on the Capture tab. */
  signedInPage: Page;
};

/** A loopback address for each worker of the run: 127.{run}.{worker / 250}.{worker % 250 + 1}. */
function workerIp(workerIndex: number): string {
  const run = process.env.E2E_SERVICE_NET;
  if (!run || !appUrl) throw new Error('No web app: run the browser tests with "npm run test:e2e".');
  return `127.${run}.${Math.floor(workerIndex / 250)}.${(workerIndex % 250) + 1}`;
}

function fileSafe(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase() || 'shot';
}

/** Collects every content security policy violation in the context's pages (the app, its popups and the service's). */
async function watchPolicyViolations(context: BrowserContext, log: string[]): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
    log.push(`[csp] ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} on ${event.documentURI}`);
    });
  });
  return violations;
}

function logPage(page: Page, log: string[], pageErrors: string[]): void {
  page.on('console', (message) => log.push(`[console.${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => {
    log.push(`[pageerror] ${error.stack ?? error.message}`);
    pageErrors.push(error.message);
  });
  page.on('requestfailed', (request) =>
    log.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceSettings: [{}, { scope: 'worker', option: true }],

  service: [
    async ({ serviceSettings }, use, workerInfo) => {
      const ip = workerIp(workerInfo.workerIndex);
      const dataDir = await mkdtemp(join(tmpdir(), 'zenvaro-e2e-'));
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const log = openSync(join(ARTIFACTS_DIR, `service-${workerInfo.workerIndex}.log`), 'w');
      const { url, child } = await startService({
        port: SERVICE_PORT,
        env: {
          ...TEST_SERVICE_SETTINGS,
          ...serviceSettings,
          DEVSERVICE_HOST: ip,
          DEVSERVICE_DATA_DIR: dataDir,
          DEVSERVICE_WEB_ORIGIN: appUrl,
          DEVSERVICE_PUBLIC_URL: serviceUrl,
        },
        stdio: ['ignore', log, log],
      });
      useServiceAddress(url);
      await use({ address: url, ip });
      useServiceAddress(undefined);
      await stopGroup(child);
      closeSync(log);
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],

  launchOptions: [
    async ({ launchOptions, service }, use) => {
      const args = [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${SERVICE_HOST} ${service.ip}`];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],

  pageChecks: [
    async ({ context, page }, use, testInfo) => {
      const log: string[] = [];
      const pageErrors: string[] = [];
      const violations = await watchPolicyViolations(context, log);
      logPage(page, log, pageErrors);
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('page log', { body: log.join('\n'), contentType: 'text/plain' });
      }
      if (pageErrors.length) throw new Error(`Uncaught errors in the page:\n${pageErrors.join('\n')}`);
      if (violations.length) throw new Error(`Content security policy violations:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],

  shot: async ({ page }, use) => {
    await use(async (name) => {
      await waitUntilSteady(page);
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = join(SHOTS_DIR, `${fileSafe(name)}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    });
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter.
  maker: async ({}, use) => {
    await use(await readyMaker());
  },

  signedInPage: async ({ maker, page }, use) => {
    await openApp(page);
    await logIn(page, maker);
    await button(page, 'Add from library').waitFor();
    await use(page);
  },
});
