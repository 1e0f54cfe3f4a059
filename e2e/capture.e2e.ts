// The Capture tab on the web against the local service: clips in and out, vibes, the send and the hand-off;
// screenshots of every step in both modes at phone and desktop widths.
import assert from 'node:assert/strict';

import type { Locator, Page, Request } from '@playwright/test';

import { failRequests, holdRequests } from './faults';
import { test } from './fixtures';
import { openApp, serviceUrl } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW } from './windows';
import { assertLayout } from './layoutChecks';
import { readQrCode } from './qr';
import { readyMaker, uploadClips } from './service';
import { makeTestVideos } from './testVideos';
import { answerAlert, button, logIn, storeThemeMode } from './ui';
import { waitFor } from './waits';

const SHORT_SECONDS = 2;
/** Sunrise, Party, Chill, Adventure, Romance, Hype: Adventure has no cuts, so its one hold is its 8 s excerpt. */
const LONG_HOLD_VIBE = 'Adventure';

const clipTiles = (page: Page) => page.getByRole('button', { name: 'Preview clip', exact: true }).filter({ visible: true });

async function expectClipCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[aria-label="Preview clip"]').length === expected,
    count,
    { timeout: 20_000 },
  );
}

async function addVideos(page: Page, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
  await chooser.setFiles(files);
}

function isSelected(tile: Locator): Promise<boolean> {
  return tile.getAttribute('aria-pressed').then((value) => value === 'true');
}

test(
  'a maker adds, plays, removes and clears clips, picks vibes, is refused short clips, sends and hands off',
  async ({ page }) => {
    test.setTimeout(120_000);
    const maker = await readyMaker();
    const [first, second, third] = await makeTestVideos([
      { name: 'beach.mp4', seconds: SHORT_SECONDS },
      { name: 'pier.mp4', seconds: SHORT_SECONDS },
      { name: 'sunset.mp4', seconds: SHORT_SECONDS },
    ]);
    const storageRequests: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/storage/')) storageRequests.push(request);
    });

    await openApp(page);
    await logIn(page, maker);
    await button(page, 'Add from library').waitFor();

    // The uploads wait until their progress tiles have been counted.
    const uploads = await holdRequests(page, { path: /^\/storage\//, method: 'PUT' });
    await addVideos(page, [first, second, third]);
    await page.getByText(/^\d+%$/).first().waitFor();
    assert.equal(await page.getByText(/^\d+%$/).count(), 3, 'one progress tile per file');
    await uploads.release();
    await expectClipCount(page, 3);
    await page.waitForFunction(() => document.querySelectorAll('img').length >= 3, undefined, { timeout: 20_000 });

    await clipTiles(page).first().click();
    await page.locator('video').waitFor();
    await clipTiles(page).first().click();
    await page.locator('video').waitFor({ state: 'detached' });

    await button(page, 'Remove clip').click();
    await expectClipCount(page, 2);
    await button(page, 'Cancel').click();
    await expectClipCount(page, 0);
    assert.equal(await button(page, 'Cancel').count(), 0, 'no Cancel without clips');

    await addVideos(page, [first, second, third]);
    await expectClipCount(page, 3);
    await page.reload();
    await expectClipCount(page, 3);

    await button(page, 'Next').click();
    await page.getByText('Select vibes').waitFor();
    const tile = (name: string) => button(page, name);
    await page.waitForFunction(() => document.querySelector('[aria-label="Sunrise"]')?.getAttribute('aria-pressed') === 'true');
    await tile('Party').click();
    await tile('Chill').click();
    await tile('Hype').click();
    assert.deepEqual(
      await Promise.all(['Sunrise', 'Party', 'Chill', 'Hype'].map((name) => isSelected(tile(name)))),
      [true, true, true, false],
      'a fourth vibe is refused',
    );

    await button(page, 'Play').click();
    await button(page, 'Stop').click();
    await button(page, 'Stop').waitFor({ state: 'detached' });

    await tile('Chill').click();
    await tile(LONG_HOLD_VIBE).click();
    await button(page, 'Send').click();
    assert.equal(await answerAlert(page), 'Clips\n\nSome clips are shorter than the vibe minimum.');

    await tile(LONG_HOLD_VIBE).click();
    const sent = page.waitForResponse((response) => response.url().endsWith('/api/renders') && response.request().method() === 'POST');
    await button(page, 'Send').click();
    const reply = (await (await sent).json()) as { renders: { public_id: string }[] };
    const request = JSON.parse((await sent).request().postData() ?? '{}') as Record<string, unknown>;
    assert.deepEqual(request.templateIds, ['Sunrise', 'Party'].map((name) => `vibe-${name.toLowerCase()}`));
    assert.equal((request.clips as unknown[]).length, 3);
    assert.ok(!('lat' in request) && !('lng' in request), 'no position without the permission');
    await button(page, 'Done').waitFor();
    assert.equal(await readQrCode(page), `${serviceUrl}/video/${reply.renders[0].public_id}`);

    await button(page, 'Done').click();
    await button(page, 'Add from library').waitFor();
    await expectClipCount(page, 0);

    assert.ok(storageRequests.length > 0, 'the clips went to storage');
    for (const storage of storageRequests) {
      assert.equal(await storage.headerValue('authorization'), null, `${storage.method()} ${storage.url()} carries no token`);
    }
  },
);

const SIZES = [
  { label: 'phone', size: PHONE_WINDOW },
  { label: 'small-phone', size: SMALL_PHONE_WINDOW },
  { label: 'desktop', size: DESKTOP_WINDOW },
];

/** The page as it stands at each size, ending at the desktop size: its layout checked and a screenshot. */
async function shootSizes(page: Page, shot: (name: string) => Promise<string>, name: string): Promise<void> {
  for (const { label, size } of SIZES) {
    await page.setViewportSize(size);
    await assertLayout(page, `${name} (${label})`);
    await shot(`${name}-${label}`);
  }
}

test('a failed start says so, waits before trying again, and "Try again" starts at once', async ({ context, page, shot }) => {
  const maker = await readyMaker();
  const projectStarts: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/projects') projectStarts.push(Date.now());
  });
  const stopFailing = await failRequests(page, { path: '/api/projects', method: 'POST' }, 503, 'Service unavailable.');
  await storeThemeMode(context, 'dark');
  await openApp(page);
  await logIn(page, maker);
  await button(page, 'Try again').waitFor();
  await page.getByText('Couldn’t start a new reel. Check your connection.').waitFor();
  await waitFor(() => projectStarts.length > 1, 'the automatic start', 20_000);
  assert.ok(projectStarts[1] - projectStarts[0] >= 1900, 'the automatic start waited about 2 s');
  await button(page, 'Try again').waitFor();
  await shootSizes(page, shot, 'capture-start-failed-dark');

  await stopFailing();
  const pressedAt = Date.now();
  await button(page, 'Try again').click();
  await button(page, 'Add from library').waitFor();
  assert.ok(projectStarts.at(-1)! - pressedAt < 1000, '"Try again" started at once');
});

for (const mode of ['dark', 'light'] as const) {
  test(
    `the send carries the position; screenshots of both steps, the send and the hand-off in the ${mode} mode`,
    async ({ context, page, shot }) => {
      test.setTimeout(90_000);
      const maker = await readyMaker();
      await uploadClips(maker.session, await makeTestVideos([3, 4, 5].map((seconds) => ({ name: `clip-${seconds}s.mp4`, seconds }))));
      await storeThemeMode(context, mode);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 48.1486, longitude: 17.1077 });
      await openApp(page);
      await logIn(page, maker);
      await expectClipCount(page, 3);
      await page.waitForFunction(() => document.querySelectorAll('img').length >= 3, undefined, { timeout: 20_000 });

      const shootBoth = (name: string) => shootSizes(page, shot, `capture-${name}-${mode}`);
      await shootBoth('clips');
      await button(page, 'Next').click();
      await button(page, 'Sunrise').waitFor();
      await button(page, 'Party').click();
      await shootBoth('vibes');

      // The send is answered once its busy state has been looked at.
      const send = await holdRequests(page, { path: '/api/renders', method: 'POST' });
      const sent = page.waitForRequest((request) => request.url().endsWith('/api/renders') && request.method() === 'POST');
      await button(page, 'Send').click();
      const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
      assert.deepEqual([body.lat, body.lng], [48.1486, 17.1077], 'the position goes with the send');
      await page.locator('[aria-busy="true"]').first().waitFor();
      await shootBoth('sending');
      await send.release();
      await button(page, 'Done').waitFor({ timeout: 20_000 });
      await shootBoth('hand-off');
    },
  );
}
