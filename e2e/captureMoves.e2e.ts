// The Capture tab through the ordinary moves between its parts, on the web against the local service,
// in both modes and both window sizes: the hand-off holds until "Done" (tab switch, theme switch,
// background, reload, a tab closed and opened again); the vibe step and its picks hold through a tab
// switch; Back is the tab's own only on its steps and never a tab switch's or the router's; clips
// picked together keep their order; and a link sent from the hand-off shows in History's hand-off.
import assert from 'node:assert/strict';
import { utimes } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { assertLayout } from './layoutChecks';
import { callApi, type MakerSession, readyMaker, uniqueEmail, uploadClips } from './service';
import { openApp } from './stack';
import { makeTestVideos } from './testVideos';
import { button, field, logIn, onVibeStep, pathOf, storeThemeMode, tabButton } from './ui';
import { DESKTOP_WINDOW, PHONE_WINDOW, type WindowSize } from './windows';

type Mode = 'light' | 'dark';
type WireRender = { id: string; public_id: string };
type WireClip = { id: string; r2_url: string; original_filename: string };

async function onClipsStep(page: Page): Promise<void> {
  await button(page, 'Add from library').waitFor({ timeout: 20_000 });
}

/** The hand-off of `reel` is in front: its code and its buttons, no step. */
async function assertHandOff(page: Page, reel: WireRender, after: string): Promise<void> {
  await page.getByText(reel.public_id, { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  assert.equal(await button(page, 'Share link').count(), 1, `the hand-off stays after ${after}`);
  assert.equal(await button(page, 'Add from library').count(), 0, `no clips step after ${after}`);
}

async function switchTab(page: Page, name: 'History' | 'Capture' | 'Profile'): Promise<void> {
  await tabButton(page, name).click();
  await page.waitForURL((url) => url.pathname === (name === 'Capture' ? '/' : `/${name.toLowerCase()}`));
}

/** A signed-in maker on the clips step of a project holding one clip (or none). */
async function openCapture(page: Page, { withClip = true } = {}): Promise<MakerSession> {
  const maker = await readyMaker();
  if (withClip) await uploadClips(maker.session, await makeTestVideos([{ name: 'pier.mp4', seconds: 4 }]));
  await openApp(page);
  await logIn(page, maker);
  await onClipsStep(page);
  return maker.session;
}

async function send(page: Page): Promise<WireRender> {
  await button(page, 'Next').click();
  await onVibeStep(page, 20_000);
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/renders') && response.request().method() === 'POST');
  await button(page, 'Send').click();
  const { renders } = (await (await sent).json()) as { renders: WireRender[] };
  await button(page, 'Done').waitFor({ timeout: 20_000 });
  return renders[0];
}

/** The page goes to the background and comes back, as when the maker switches apps and returns. */
async function sendToBackground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    // On its return the app refreshes the session, and the store fetches the snapshot again.
    const fetched =
      state === 'visible'
        ? page.waitForResponse((response) => response.url().endsWith('/api/studio'), { timeout: 5_000 }).catch(() => undefined)
        : undefined;
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await fetched;
  }
}

async function shoot(page: Page, shot: (name: string) => Promise<string>, name: string): Promise<void> {
  await assertLayout(page, name);
  await shot(name);
}

const other = (mode: Mode): Mode => (mode === 'light' ? 'dark' : 'light');
const titleCase = (mode: Mode) => (mode === 'light' ? 'Light' : 'Dark');

for (const mode of ['light', 'dark'] as const) {
  for (const [size, window] of [['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as [string, WindowSize][]) {
    const where = `${mode}, ${size}`;

    test.describe(where, () => {
      test.use({ viewport: window });

      test(
        `the hand-off holds through tab and theme switches, the background, a reload and a tab closed, until Back or "Done" (${where})`,
        async ({ context, page, shot }) => {
          test.setTimeout(120_000);
          await storeThemeMode(context, mode);
          await openCapture(page);
          const reel = await send(page);

          await switchTab(page, 'History');
          await switchTab(page, 'Capture');
          await assertHandOff(page, reel, 'History and back');

          await switchTab(page, 'Profile');
          await button(page, titleCase(other(mode))).click();
          await button(page, titleCase(mode)).click();
          await switchTab(page, 'Capture');
          await assertHandOff(page, reel, 'Profile and a theme switch');

          await sendToBackground(page);
          await assertHandOff(page, reel, 'a return from the background');

          await page.reload();
          await assertHandOff(page, reel, 'a reload');
          await shoot(page, shot, `capture-moves-hand-off-${mode}-${size}`);

          const reopened = await context.newPage();
          await page.close();
          await openApp(reopened);
          await assertHandOff(reopened, reel, 'the tab closed and opened again');
          await assertLayout(reopened, `capture-moves-reopened-${mode}-${size}`);

          // A tab switch away and back leaves Back to the hand-off, which answers it as "Done".
          await switchTab(reopened, 'History');
          await switchTab(reopened, 'Capture');
          await assertHandOff(reopened, reel, 'another tab switch');
          await reopened.goBack();
          await onClipsStep(reopened);
          assert.equal(pathOf(reopened), '/', 'Back on the hand-off stays on the Capture tab');
          assert.equal(await button(reopened, 'Share link').count(), 0, 'Back ended the hand-off');
          await reopened.reload();
          await onClipsStep(reopened);
          assert.equal(await button(reopened, 'Share link').count(), 0, 'the hand-off stays ended after a reload');
        },
      );

      test(
        `the vibe step and its picks hold through a tab switch; Back, Forward and a reload after it (${where})`,
        async ({ context, page, shot }) => {
          test.setTimeout(90_000);
          await storeThemeMode(context, mode);
          await openCapture(page);
          await button(page, 'Next').click();
          await onVibeStep(page, 20_000);
          await button(page, 'Party').click();
          const picked = () => page.locator('[aria-pressed="true"]').filter({ visible: true }).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
          const picks = await picked();
          assert.deepEqual(picks, ['Sunrise', 'Party']);

          await switchTab(page, 'History');
          await switchTab(page, 'Capture');
          await onVibeStep(page, 20_000);
          assert.deepEqual(await picked(), picks, 'the picks stay across a tab switch');
          await shoot(page, shot, `capture-moves-vibes-${mode}-${size}`);

          // Back is the vibe step's: to the clips, on the same address.
          await page.goBack();
          await onClipsStep(page);
          assert.equal(pathOf(page), '/');
          // Forward changes nothing on the clips step, and Back from there is the router's.
          await page.goForward().catch(() => undefined);
          await onClipsStep(page);
          assert.equal(pathOf(page), '/');
          await page.reload();
          await onClipsStep(page);
          await button(page, 'Next').click();
          await onVibeStep(page, 20_000);
          await page.goBack();
          await onClipsStep(page);
          assert.equal(pathOf(page), '/');
        },
      );
    });
  }
}

test('clips picked together keep their order, by the files’ own times, whichever upload ends first', async ({ page }) => {
  const session = await openCapture(page, { withClip: false });
  // The longer (larger) video was filmed first; the short one's upload ends first.
  const [long, short] = await makeTestVideos([
    { name: 'first-long.mp4', seconds: 12 },
    { name: 'second-short.mp4', seconds: 2 },
  ]);
  await utimes(long, new Date('2025-06-01T10:00:00Z'), new Date('2025-06-01T10:00:00Z'));
  await utimes(short, new Date('2025-06-01T10:05:00Z'), new Date('2025-06-01T10:05:00Z'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
  await chooser.setFiles([short, long]);
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Preview clip"]').length === 2, undefined, { timeout: 30_000 });

  const { studio } = await callApi<{ studio: { clips: WireClip[] } }>(session, 'GET', '/api/studio');
  const nameOf = new Map(studio.clips.map((clip) => [clip.r2_url, clip.original_filename]));
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/renders') && request.method() === 'POST');
  await button(page, 'Next').click();
  await onVibeStep(page, 20_000);
  await button(page, 'Send').click();
  const { clips } = (await sent).postDataJSON() as { clips: { src: string }[] };
  assert.deepEqual(
    clips.map(({ src }) => nameOf.get(src)),
    ['first-long.mp4', 'second-short.mp4'],
    'the clip filmed first plays first',
  );
});

test('a link sent from the Capture hand-off shows at once in History’s hand-off of the same reel', async ({ page }) => {
  await openCapture(page);
  const reel = await send(page);
  const email = uniqueEmail('customer');
  await button(page, 'Share link').click();
  await field(page, 'Email').fill(email);
  await button(page, 'Send link').click();
  await page.getByText(email).filter({ visible: true }).first().waitFor();
  await button(page, 'Back').click();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();

  await switchTab(page, 'History');
  await page.getByRole('button', { name: new RegExp(reel.public_id) }).filter({ visible: true }).click();
  await page.getByText(reel.public_id, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor({ timeout: 5_000 });
});
