// The browser's Back on the Capture tab: from the vibes to the clips, from the hand-off as "Done", and the
// router's own Back everywhere else, also after a tab switch away from a step that answers Back.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './stack';
import { readyMaker, uploadClips } from './service';
import { makeTestVideos } from './testVideos';
import { button, logIn, onVibeStep, pathOf, tabButton } from './ui';

const clipTiles = (page: Page) => page.getByRole('button', { name: 'Preview clip', exact: true }).filter({ visible: true });

async function onClipsStep(page: Page): Promise<void> {
  await button(page, 'Add from library').waitFor();
  await button(page, 'Next').waitFor();
}

/** A signed-in maker on the clips step of a project that holds one clip. */
async function openCaptureWithClip(page: Page): Promise<void> {
  const maker = await readyMaker();
  await uploadClips(maker.session, await makeTestVideos([{ name: 'pier.mp4', seconds: 2 }]));
  await openApp(page);
  await logIn(page, maker);
  await onClipsStep(page);
  await clipTiles(page).waitFor();
}

async function switchTab(page: Page, name: string, path: string): Promise<void> {
  await tabButton(page, name).click();
  await page.waitForURL((url) => url.pathname === path);
}

/** The browser's Back from the app's first page, which leaves the app; Forward opens it again. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.goBack();
  assert.equal(page.url(), 'about:blank', 'Back left the app');
  await page.goForward();
  await onClipsStep(page);
}

test('Back on the vibe step returns to the clips, at the same address and with the same project', async ({ page }) => {
  await openCaptureWithClip(page);
  await button(page, 'Next').click();
  await onVibeStep(page);
  await page.goBack();
  await onClipsStep(page);
  assert.equal(pathOf(page), '/', 'the address stays');
  assert.equal(await clipTiles(page).count(), 1, 'the project and its clip stay');

  // Once on the clips, Back is the router's again.
  await leaveAndReturn(page);
});

test('elsewhere Back is the router’s, also after the in-app Back and a tab switch away from the vibe step', async ({ page }) => {
  await openCaptureWithClip(page);
  await leaveAndReturn(page);

  await button(page, 'Next').click();
  await onVibeStep(page);
  await button(page, 'Back').click();
  await onClipsStep(page);
  await leaveAndReturn(page);

  // The History tab is pushed; Back returns to the Capture tab as it was left, and from there as above.
  await button(page, 'Next').click();
  await onVibeStep(page);
  await switchTab(page, 'History', '/history');
  await page.goBack();
  await onVibeStep(page);
  assert.equal(pathOf(page), '/');
  await page.goBack();
  await onClipsStep(page);
  assert.equal(pathOf(page), '/');
  await leaveAndReturn(page);
});

test('Back on the hand-off does what "Done" does: the clips step of a new project', async ({ page }) => {
  await openCaptureWithClip(page);
  const projectStarts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/projects') projectStarts.push(request.url());
  });

  await button(page, 'Next').click();
  await onVibeStep(page);
  await button(page, 'Send').click();
  await button(page, 'Done').waitFor();
  assert.equal(projectStarts.length, 0);

  await page.goBack();
  await onClipsStep(page);
  assert.equal(pathOf(page), '/', 'still in the app, at the same address');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Preview clip"]').length === 0);
  assert.equal(projectStarts.length, 1, 'a new project was started');
  assert.equal(await button(page, 'Done').count(), 0, 'the hand-off is over');
});
