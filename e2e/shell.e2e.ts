// The app shell in the browser: unknown paths, the offline road of the entry gate, and restarts
// that draw the tabs from the cached snapshot before the network answers, or while it never does.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { expectAccessible } from './audit';
import { lightPointsOf, recordFrames } from './darkFrames';
import { dropConnections, holdRequests, type RequestMatch } from './faults';
import { test } from './fixtures';
import { openApp } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW } from './windows';
import { assertLayout } from './layoutChecks';
import { DEMO_MAKER } from './service';
import { button, field, logIn, storeThemeMode, tabButton } from './ui';

const STUDIO: RequestMatch = { path: '/api/studio', method: 'GET' };
const STUDIO_CACHE_KEY = 'zenvaro.studio.cache';

/** Counts the page's requests for the snapshot, and knows which of them are still unanswered. */
function watchStudioRequests(page: Page) {
  const isStudio = (url: string) => new URL(url).pathname === STUDIO.path;
  const watch = { sent: 0, pending: 0 };
  page.on('request', (request) => {
    if (!isStudio(request.url()) || request.method() !== 'GET') return;
    watch.sent += 1;
    watch.pending += 1;
  });
  const settle = (request: { url(): string; method(): string }) => {
    if (isStudio(request.url()) && request.method() === 'GET') watch.pending -= 1;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return watch;
}

test('an unknown path shows the not-found screen, whose link leads home', async ({ page }) => {
  await openApp(page, '/no/such/screen');
  await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
  await page.getByRole('link', { name: 'Go to home screen!', exact: true }).click();
  // Home sends a visitor without a session on to the login screen.
  await field(page, 'Email').waitFor();
  await button(page, 'Log in').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
});

for (const mode of ['dark', 'light'] as const) {
  test(
    `without a snapshot the third failed fetch shows the offline screen, and "Try again" leads on (${mode})`,
    async ({ context, page, shot }) => {
      test.setTimeout(45_000);
      await storeThemeMode(context, mode);
      const studioRequests = watchStudioRequests(page);
      const restore = await dropConnections(context, STUDIO);
      await openApp(page);
      await logIn(page, DEMO_MAKER);
      const signedInAt = Date.now();

      await page.getByText('No internet connection', { exact: true }).waitFor({ timeout: 20_000 });
      // Three fetches, each tried twice by the API client; the polls come 4 s apart.
      assert.equal(studioRequests.sent, 6);
      assert.ok(Date.now() - signedInAt >= 8_000, `offline after ${Date.now() - signedInAt} ms`);
      await page.getByText('Connect to the internet and try again.', { exact: true }).waitFor();
      for (const [size, window] of Object.entries({ phone: PHONE_WINDOW, 'small-phone': SMALL_PHONE_WINDOW, desktop: DESKTOP_WINDOW })) {
        await page.setViewportSize(window);
        await assertLayout(page, `the offline screen (${size})`);
        await shot(`offline-${mode}-${size}`);
      }
      await expectAccessible(page, `offline (${mode})`);

      await restore();
      // "Try again" blanks the app until the fetch ends: on the background, never a light frame.
      const stop = await recordFrames(context, page);
      await button(page, 'Try again').click();
      await tabButton(page, 'Capture').waitFor();
      const frames = await stop();
      if (mode === 'dark') assert.deepEqual(lightPointsOf(frames).slice(0, 10), []);
    },
  );
}

test('a restart with a stored session and a cached snapshot draws the tabs before the snapshot arrives', async ({ context, page }) => {
  await openApp(page);
  await logIn(page, DEMO_MAKER);
  await tabButton(page, 'Capture').waitFor();
  await page.waitForFunction((key) => Boolean(window.localStorage.getItem(key)), STUDIO_CACHE_KEY);

  const snapshot = await holdRequests(context, STUDIO);
  const studioRequests = watchStudioRequests(page);
  try {
    await page.reload({ waitUntil: 'load' });
    // Within a second of the load, while the snapshot request is held.
    await tabButton(page, 'Capture').waitFor({ timeout: 1_000 });
    assert.equal(studioRequests.pending, studioRequests.sent, 'the snapshot request is still held');
  } finally {
    // The held requests must not outlive the context.
    await snapshot.drop();
  }
});

test("a restart while the service cannot be reached draws the tabs from the cache without waiting out the refresh's retries", async ({ context, page }) => {
  await openApp(page);
  await logIn(page, DEMO_MAKER);
  await tabButton(page, 'Capture').waitFor();
  await page.waitForFunction((key) => Boolean(window.localStorage.getItem(key)), STUDIO_CACHE_KEY);

  // Every request to the service fails, the session's refresh included, which the auth client keeps retrying.
  const restore = await dropConnections(context, { path: /./ });
  await page.reload({ waitUntil: 'load' });
  // The start waits half a second for the refresh; the auth client's retries would take about 26 s.
  await tabButton(page, 'Capture').waitFor({ timeout: 3_000 });
  await restore();

  await tabButton(page, 'Profile').click();
  await button(page, 'Log out').waitFor();
});
