// What every browser test file uses: the addresses of the stack that run.ts started, one
// browser per file, and a fresh context per test with a screenshot when the test fails.
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS_DIR, SHOTS_DIR } from './paths';
import { waitUntilSteady } from './waits';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const DEFAULT_TEST_TIMEOUT_MS = 60_000;
/** Room left after a test's own time limit for the failure screenshot and closing the context. */
const CLEAN_UP_MS = 15_000;
export type WindowSize = { width: number; height: number };

/** A phone-sized window: the app is laid out for phones. */
export const PHONE_WINDOW: WindowSize = { width: 390, height: 844 };
/** The smallest phone the app is made for. */
export const SMALL_PHONE_WINDOW: WindowSize = { width: 320, height: 568 };
/** A desktop browser's window, where the app sits in a centred phone column. */
export const DESKTOP_WINDOW: WindowSize = { width: 1280, height: 800 };

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

/** The web app's origin, e.g. http://127.0.0.1:41234. */
export const appUrl = required('E2E_APP_URL', process.env.E2E_APP_URL);
/** The local service's base URL (API, auth, storage, site pages, mailbox). */
export const serviceUrl = required('E2E_SERVICE_URL', process.env.E2E_SERVICE_URL);

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: required('CHROMIUM_PATH', process.env.CHROMIUM_PATH), args: CHROMIUM_ARGS });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

function fileSafe(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase() || 'shot';
}

/** Saves a screenshot of the settled page as e2e/artifacts/shots/{name}.png and returns its path. */
async function screenshot(page: Page, name: string): Promise<string> {
  await waitUntilSteady(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${fileSafe(name)}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export type BrowserTestContext = {
  context: BrowserContext;
  page: Page;
  /** Screenshot of this test's page into e2e/artifacts/shots/. */
  screenshot(name: string): Promise<string>;
};

export type BrowserTestOptions = {
  timeout?: number;
  /** Uncaught errors in the page fail the test unless this is set. */
  allowPageErrors?: boolean;
  /** The window's size; a phone's when absent. */
  window?: WindowSize;
};

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The test did not finish within ${ms} ms.`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function saveFailure(name: string, page: Page, log: string[]): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const base = join(ARTIFACTS_DIR, fileSafe(name));
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  await writeFile(`${base}.log`, `${log.join('\n')}\n`);
}

/**
 * Collects every content security policy violation in the context's pages (the app, its popups and the
 * service's pages); each fails the test.
 */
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

/**
 * A browser test: a fresh context (no storage, no cookies) and page, closed afterwards. It fails on
 * uncaught page errors and on any content security policy violation. When the test fails, the
 * page's screenshot and console go to e2e/artifacts/{test name}.png and .log.
 */
export function browserTest(
  name: string,
  body: (t: BrowserTestContext) => Promise<void>,
  { timeout = DEFAULT_TEST_TIMEOUT_MS, allowPageErrors = false, window = PHONE_WINDOW }: BrowserTestOptions = {},
): void {
  test(name, { timeout: timeout + CLEAN_UP_MS }, async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: window });
    const page = await context.newPage();
    const log: string[] = [];
    const pageErrors: string[] = [];
    const policyViolations = await watchPolicyViolations(context, log);
    page.on('console', (message) => log.push(`[console.${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => {
      log.push(`[pageerror] ${error.stack ?? error.message}`);
      pageErrors.push(error.message);
    });
    page.on('requestfailed', (request) =>
      log.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
    );
    try {
      await withinTime(body({ context, page, screenshot: (shot) => screenshot(page, shot) }), timeout);
      if (pageErrors.length && !allowPageErrors) {
        throw new Error(`Uncaught errors in the page:\n${pageErrors.join('\n')}`);
      }
      if (policyViolations.length) {
        throw new Error(`Content security policy violations:\n${policyViolations.join('\n')}`);
      }
    } catch (error) {
      await saveFailure(name, page, log);
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** Opens the app at `path` (a route such as "/" or "/login"). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, appUrl).href);
}
