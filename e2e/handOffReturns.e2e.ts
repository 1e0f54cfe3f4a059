// The hand-off that cannot be lost, on the web against the local service: a send with two vibes
// hands off both reels, the one shown comes back after a reload until "Done", and a History row
// opens its reels' hand-off, which a reload keeps too; screenshots in both modes.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { expectAccessible } from './audit';
import { test } from './fixtures';
import { openApp, serviceUrl } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW } from './windows';
import { assertLayout } from './layoutChecks';
import { readQrCode } from './qr';
import { readyMaker, uploadClips } from './service';
import { makeTestVideos } from './testVideos';
import { button, logIn, storeThemeMode, tabButton } from './ui';

type WireRender = { id: string; public_id: string; music_template_id: string };

const SUNRISE = '🌅 Sunrise';
const PARTY = '🎉 Party';

const reelLink = (reel: WireRender) => `${serviceUrl}/video/${reel.public_id}`;

/** Sends the open project with the vibes Sunrise (picked for a new maker) and Party; gives the reels. */
async function sendWithTwoVibes(page: Page): Promise<WireRender[]> {
  await button(page, 'Next').click();
  await button(page, 'Party').click();
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/renders') && response.request().method() === 'POST');
  await button(page, 'Send').click();
  const { renders } = (await (await sent).json()) as { renders: WireRender[] };
  await button(page, 'Done').waitFor({ timeout: 20_000 });
  return renders;
}

/** The hand-off shows `reel`: its code, its QR code and its vibe marked in the switch. */
async function assertShown(page: Page, reel: WireRender, vibe: string): Promise<void> {
  await page.getByText(reel.public_id, { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await button(page, vibe).getAttribute('aria-pressed'), 'true');
  assert.equal(await readQrCode(page), reelLink(reel));
}

async function reloadTo(page: Page, shown: string): Promise<void> {
  await page.reload();
  await button(page, shown).waitFor({ timeout: 20_000 });
}

async function shoot(page: Page, shot: (name: string) => Promise<string>, name: string): Promise<void> {
  for (const [size, window] of [['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as const) {
    await page.setViewportSize(window);
    await assertLayout(page, `${name}-${size}`);
    await shot(`${name}-${size}`);
  }
  await page.setViewportSize(PHONE_WINDOW);
}

for (const mode of ['light', 'dark'] as const) {
  test(
    `the hand-off of a two-vibe send switches reels and survives reloads until "Done", also from History (${mode})`,
    async ({ context, page, shot }) => {
      test.setTimeout(90_000);
      await storeThemeMode(context, mode);
      const maker = await readyMaker();
      await uploadClips(maker.session, await makeTestVideos([{ name: 'reel.mp4', seconds: 4 }]));
      await openApp(page);
      await logIn(page, maker);
      const [sunrise, party] = await sendWithTwoVibes(page);
      assert.ok(sunrise && party, 'one reel per picked vibe');

      await assertShown(page, sunrise, SUNRISE);
      await button(page, PARTY).click();
      await assertShown(page, party, PARTY);
      await expectAccessible(page, `hand-off with two reels (${mode})`);
      await shoot(page, shot, `hand-off-reels-${mode}`);

      // A reload keeps the reel in front of the customer, until "Done".
      await reloadTo(page, 'Share link');
      await assertShown(page, party, PARTY);
      await button(page, 'Done').click();
      await button(page, 'Add from library').waitFor({ timeout: 20_000 });
      await page.reload();
      await button(page, 'Add from library').waitFor({ timeout: 20_000 });
      assert.equal(await button(page, 'Share link').count(), 0, 'the hand-off ended with "Done"');

      // History's row of the send opens the same two reels.
      await tabButton(page, 'History').click();
      const row = page.getByRole('button', { name: new RegExp(sunrise.public_id) }).filter({ visible: true });
      await row.click();
      await assertShown(page, sunrise, SUNRISE);
      await button(page, PARTY).click();
      await assertShown(page, party, PARTY);
      await expectAccessible(page, `History hand-off (${mode})`);
      await shoot(page, shot, `history-hand-off-${mode}`);

      await reloadTo(page, 'Share link');
      await assertShown(page, party, PARTY);
      await button(page, 'Done').click();
      await row.waitFor();
      await page.reload();
      await row.waitFor({ timeout: 20_000 });
      assert.equal(await button(page, 'Share link').count(), 0);
    },
  );
}
