// Screens whose code loads when first shown: a load that fails, offline or on a failing request,
// is tried again a few times, then leaves a message and "Try again", which loads the screen anew.
import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

import { test } from './fixtures';
import { button, tabButton } from './ui';

const LOAD_FAILED = 'Couldn’t load this screen. Check your connection.';
/** How often the app tries a chunk before it shows the message. */
const LOAD_ATTEMPTS = 3;

const failedMessage = (page: Page) => page.getByText(LOAD_FAILED, { exact: true }).filter({ visible: true });

/** Counts the page's requests for the chunk whose file name begins with `name`. */
function chunkRequests(page: Page, name: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.includes(`/${name}-`)) count += 1;
  });
  return () => count;
}

test('History opened offline shows the message, and after the connection returns "Try again" shows it', async ({ context, signedInPage: page, shot }) => {
  const requests = chunkRequests(page, 'HistoryScreen');
  await context.setOffline(true);
  await tabButton(page, 'History').click();
  await failedMessage(page).waitFor();
  assert.equal(requests(), LOAD_ATTEMPTS, 'each try asks for the chunk again');
  await shot('lazy screen failed offline');

  await context.setOffline(false);
  await button(page, 'Try again').click();
  await page.getByText('History', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(await failedMessage(page).count(), 0);
  assert.equal(requests(), LOAD_ATTEMPTS + 1);
});

test('Profile whose chunk request fails until it is let through: the message, then the screen', async ({ context, signedInPage: page }) => {
  const isProfileChunk = (url: URL) => url.pathname.includes('/ProfileScreen-');
  await context.route(isProfileChunk, (route) => route.fulfill({ status: 503, body: 'Unavailable' }));
  await tabButton(page, 'Profile').click();
  await failedMessage(page).waitFor();
  // Leaving for another tab and coming back finds the failure, and loads only when asked.
  await tabButton(page, 'Capture').click();
  await tabButton(page, 'Profile').click();
  await failedMessage(page).waitFor();

  await context.unroute(isProfileChunk);
  await button(page, 'Try again').click();
  await button(page, 'Log out').waitFor();
  assert.equal(await failedMessage(page).count(), 0);
});
