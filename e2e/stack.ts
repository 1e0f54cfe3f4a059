// The addresses of the stack the browser tests run against, as the browser sees them.
import type { Page } from '@playwright/test';

/** The name the web build's service addresses use; each worker's browser resolves it to that worker's service. */
export const SERVICE_HOST = 'zenvaro-service.test';
/**
 * The port of every worker's service. Fixed, so that the inlined addresses, and with them the build's transform
 * cache, stay the same from run to run; the services keep apart by their loopback addresses.
 */
export const SERVICE_PORT = 18790;

/**
 * The web app's origin, e.g. http://127.0.0.1:41234. e2e/globalSetup.ts sets it for the workers; it is empty
 * while Playwright only lists the tests.
 */
export const appUrl = process.env.E2E_APP_URL ?? '';
/** The local service's base URL in the browser (API, auth, storage, site pages, mailbox). */
export const serviceUrl = `http://${SERVICE_HOST}:${SERVICE_PORT}`;

/** Opens the app at `path` (a route such as "/" or "/login"). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, appUrl).href);
}
