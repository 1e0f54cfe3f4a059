// One session across tabs, with access tokens short-lived enough that the tabs refresh it again and again, at the
// service's default reuse interval (10 s): tabs take turns at refreshing, a tab that closes with its refresh on the
// way (as the payout provider's return tab does) signs nobody out, and a log-out in one tab ends the others.
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from '@playwright/test';

import { test } from './fixtures';
import { continueToStripe, fillForm, signInNewMaker } from './onboardingForm';
import { reachable } from './service';
import { openApp } from './stack';
import { button, logIn, tabButton } from './ui';
import { waitFor } from './waits';

// The auth client refreshes a session at every read once its access token has less than 90 s left (and its own
// timer under 120 s): 100 s keeps each token fresh for a few seconds only, while the app still gets to use it.
test.use({ serviceSettings: { DEVSERVICE_ACCESS_TOKEN_SECONDS: '100' } });
test.describe.configure({ timeout: 120_000 });

const SESSION_ENDED = 'Your session has ended. Log in again.';
const REFRESH_PATH = '**/auth/v1/token?grant_type=refresh_token';
/** Past the service's reuse interval, after which a used refresh token ends the session unless its reply was lost. */
const PAST_REUSE_INTERVAL_MS = 11_000;

/** A refresh as the browser sent it: `sent` and `answered` are its places in the order of the context's events. */
type Refresh = { token: string; sent: number; answered?: number; status?: number };

/** Every refresh the context's pages send from now on, with the status of its reply once one arrives. */
function recordRefreshes(context: BrowserContext): Refresh[] {
  const refreshes: Refresh[] = [];
  const byRequest = new Map<Request, Refresh>();
  let events = 0;
  context.on('request', (request: Request) => {
    if (!request.url().includes('grant_type=refresh_token')) return;
    const refresh: Refresh = { token: (request.postDataJSON() as { refresh_token: string }).refresh_token, sent: (events += 1) };
    refreshes.push(refresh);
    byRequest.set(request, refresh);
  });
  context.on('response', (response) => {
    const refresh = byRequest.get(response.request());
    if (!refresh) return;
    refresh.answered = events += 1;
    refresh.status = response.status();
  });
  return refreshes;
}

/**
 * Refreshes with the same token that were on the way at once. One sent after the other's reply is not among them:
 * a tab that takes the lock just after another tab stored its session may still read the one before (the browser
 * hands a page's storage writes to its other tabs a moment later), and the service answers that token with the
 * session's current one.
 */
function concurrentRefreshes(refreshes: readonly Refresh[]): string[] {
  const stillOnTheWay = (earlier: Refresh, later: Refresh) =>
    earlier.token === later.token && earlier.sent < later.sent && (earlier.answered === undefined || earlier.answered > later.sent);
  return refreshes.filter((later) => refreshes.some((earlier) => stillOnTheWay(earlier, later))).map((refresh) => refresh.token);
}

/**
 * The page's refreshes reach the service, which rotates the token, but their replies never reach the page, as
 * when its tab closes with the refresh on the way. Gives the tokens sent so far; `then` runs after each one's
 * arrival at the service.
 */
async function loseRefreshReplies(page: Page, then: () => Promise<void> = () => new Promise<never>(() => undefined)) {
  const lost: string[] = [];
  await page.route(REFRESH_PATH, async (route) => {
    lost.push((route.request().postDataJSON() as { refresh_token: string }).refresh_token);
    // The tests reach the worker's service at its own address; the browser knows it by the build's name.
    await route.fetch({ url: reachable(route.request().url()) });
    await then();
  });
  return lost;
}

/** The tab goes to the background and comes back, as when the maker switches tabs: the app refreshes the session. */
async function returnToForeground(page: Page): Promise<void> {
  // A string, so that the page gets no helper the tests' compiler adds to functions.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

/** The one wait for a length of time: the service's reuse interval has to pass. */
async function pastReuseInterval(page: Page): Promise<void> {
  await page.waitForTimeout(PAST_REUSE_INTERVAL_MS);
}

// A maker signed out is on the login screen long before this.
const onTabs = (page: Page) => tabButton(page, 'Capture').waitFor({ timeout: 20_000 });
const onLogin = (page: Page) => button(page, 'Log in').waitFor();

async function showTab(page: Page, name: string): Promise<void> {
  await tabButton(page, name).click({ timeout: 20_000 });
  await tabButton(page, name).and(page.locator('[aria-selected="true"]')).waitFor();
}

/** A second tab of the signed-in app, which takes the session from storage. */
async function openSecondTab(context: BrowserContext): Promise<Page> {
  const second = await context.newPage();
  await openApp(second);
  await onTabs(second);
  return second;
}

function assertAllHonoured(refreshes: Refresh[]): void {
  assert.deepEqual(
    refreshes.filter((refresh) => refresh.status !== 200),
    [],
    'every refresh is answered with a session',
  );
}

test('two tabs refresh in turn, each with the token the other stored, through several refreshes', async ({ context, page, maker }) => {
  await openApp(page);
  await logIn(page, maker);
  await onTabs(page);
  const second = await openSecondTab(context);
  const refreshes = recordRefreshes(context);

  for (const [round, tab] of ['History', 'Profile', 'Capture'].entries()) {
    // Both tabs come back at once and refresh; then the interval passes, so that a token sent again would end it all.
    const before = refreshes.length;
    await Promise.all([returnToForeground(page), returnToForeground(second)]);
    await waitFor(() => refreshes.slice(before).filter((refresh) => refresh.status).length >= 2, `round ${round + 1}'s refreshes`);
    await pastReuseInterval(page);
    await showTab(page, tab);
    await showTab(second, tab);
  }

  assert.deepEqual(concurrentRefreshes(refreshes), [], 'no two tabs refresh with the same token at once');
  assertAllHonoured(refreshes);
  await Promise.all([page.reload(), second.reload()]);
  await Promise.all([onTabs(page), onTabs(second)]);
});

test('a tab closed with its refresh on the way signs nobody out, in the open tab or a new one after the interval', async ({ context, page, maker }) => {
  await openApp(page);
  await logIn(page, maker);
  await onTabs(page);
  const refreshes = recordRefreshes(context);

  // The second tab's start refreshes; the service rotates the token, and the tab closes before the reply lands.
  const closing = await context.newPage();
  const lost = await loseRefreshReplies(closing, () => closing.close());
  await openApp(closing).catch(() => undefined);
  await waitFor(() => closing.isClosed(), 'the second tab closed with its refresh on the way');
  assert.equal(lost.length, 1, 'the closed tab sent one refresh');

  await pastReuseInterval(page);
  const next = await openSecondTab(context);
  await returnToForeground(page);
  await showTab(page, 'Profile');
  await showTab(next, 'History');

  // The stored token, whose reply was lost, went out again and was answered with the session's new one.
  assert.ok(
    refreshes.some((refresh) => refresh.token === lost[0] && refresh.status === 200),
    'the token whose reply was lost is honoured',
  );
  assertAllHonoured(refreshes.filter((refresh) => refresh.status !== undefined));
});

test('a log-out in one of two tabs takes the other to login at once, saying why', async ({ context, page, maker }) => {
  await openApp(page);
  await logIn(page, maker);
  await onTabs(page);
  const second = await openSecondTab(context);

  await showTab(page, 'Profile');
  await button(page, 'Log out').click();
  await onLogin(page);
  await onLogin(second);
  await second.getByText(SESSION_ENDED, { exact: true }).waitFor();
  // The tab the maker logged out in says nothing.
  assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 0);

  // Logging in again in one tab signs both in, and the notice goes.
  await logIn(second, maker);
  await Promise.all([onTabs(second), onTabs(page)]);
  assert.equal(await second.getByText(SESSION_ENDED, { exact: true }).count(), 0);
});

test("the payout provider's return in a tab that closes leaves the maker signed in, also after the interval", async ({ context, page }) => {
  // The app's timers run on a clock the test can hold, among them the one that closes the return tab.
  await page.clock.install();
  await signInNewMaker(page);
  await fillForm(page, 'Ada', 'Returner');
  const provider = await continueToStripe(context, page);
  const refreshes = recordRefreshes(context);
  // The provider's page comes back to the app in its own tab, whose start refreshes the session; the app closes
  // that tab once it sees it back. Here it looks only after the refresh has reached the service, whose reply
  // the closing tab never stores: the worst case.
  const lost = await loseRefreshReplies(provider);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await provider.getByRole('button', { name: 'Complete' }).click();
  await waitFor(() => lost.length === 1, "the return tab's refresh");
  await Promise.all([provider.waitForEvent('close'), page.clock.resume()]);
  await onTabs(page);

  await pastReuseInterval(page);
  await returnToForeground(page);
  await showTab(page, 'Profile');
  await page.reload();
  await onTabs(page);
  const next = await openSecondTab(context);
  await showTab(next, 'History');
  assert.ok(
    refreshes.some((refresh) => refresh.token === lost[0] && refresh.status === 200),
    'the token whose reply was lost is honoured',
  );
  assertAllHonoured(refreshes.filter((refresh) => refresh.status !== undefined));
});
