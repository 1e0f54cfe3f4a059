// What the Capture tab tells a maker about each clip before "Send": its length, the shortest clip
// each vibe takes, clips a send refused as too short, a clip that cannot be played, and new
// uploads brought into view. Screenshots of the marked grids in both modes at phone and desktop widths.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Locator, Page } from '@playwright/test';

import { toolPath } from '../devservice/api/media/tools';
import { expectNoAxeViolations } from './audit';
import { holdRequests } from './faults';
import { test } from './fixtures';
import { openApp } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW } from './windows';
import { assertLayout } from './layoutChecks';
import { readyMaker, uploadClips } from './service';
import { makeTestVideos } from './testVideos';
import { answerAlert, button, logIn, storeThemeMode } from './ui';
import { nextFrames } from './waits';

const SHORT_REFUSAL = 'Clips\n\nSome clips are shorter than the vibe minimum.';
const UNPLAYABLE = "Can't play this video";

/** The tile (its cell in the grid) that holds the preview button and shows `text`. */
function clipTileShowing(page: Page, text: string | RegExp): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: 'Preview clip', exact: true }) })
    .filter({ hasText: text })
    .last();
}

async function pickFiles(page: Page, paths: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
  await chooser.setFiles(paths);
}

async function shootBothSizes(page: Page, shot: (name: string) => Promise<string>, name: string): Promise<void> {
  for (const [label, size] of [['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as const) {
    await page.setViewportSize(size);
    await assertLayout(page, `${name} (${label})`);
    await shot(`${name}-${label}`);
  }
  await page.setViewportSize(PHONE_WINDOW);
}

for (const mode of ['dark', 'light'] as const) {
  test(
    `clip lengths and vibe minimums show, and the clips a send refuses are marked (${mode})`,
    async ({ context, page, shot }) => {
      test.setTimeout(90_000);
      const maker = await readyMaker();
      await uploadClips(maker.session, await makeTestVideos([{ name: 'short.mp4', seconds: 2 }, { name: 'long.mp4', seconds: 9 }]));
      await storeThemeMode(context, mode);
      await page.setViewportSize(PHONE_WINDOW);
      await openApp(page);
      await logIn(page, maker);

      // Each length as soon as it is read, before any send.
      await clipTileShowing(page, /^2 s$/).waitFor({ timeout: 20_000 });
      await clipTileShowing(page, /^9 s$/).waitFor();

      await button(page, 'Next').click();
      // Adventure's holds are 8 s of its 24 s excerpt; Sunrise's are 1.5 s of 15 s.
      const vibeTile = (name: string) => page.locator('div').filter({ has: button(page, name) }).filter({ hasText: 'min clip' }).last();
      await vibeTile('Adventure').getByText('Reel 24 s · min clip 8 s', { exact: true }).waitFor();
      await vibeTile('Sunrise').getByText('Reel 15 s · min clip 1.5 s', { exact: true }).waitFor();
      await expectNoAxeViolations(page, `vibe step (${mode})`);
      await button(page, 'Adventure').click();
      await shootBothSizes(page, shot, `vibes-minimum-${mode}`);

      await button(page, 'Send').click();
      assert.equal(await answerAlert(page), SHORT_REFUSAL, 'the alert reads as it always did');
      await button(page, 'Back').click();
      await clipTileShowing(page, '2 s · too short').waitFor();
      assert.equal(await clipTileShowing(page, /too short/).count(), 1, 'only the short clip is marked');
      await shootBothSizes(page, shot, `clips-too-short-${mode}`);

      // The marks belong to the vibes the send measured against: without Adventure nothing is too short.
      await button(page, 'Next').click();
      await button(page, 'Adventure').click();
      await button(page, 'Back').click();
      await clipTileShowing(page, /^2 s$/).waitFor();
    },
  );
}

for (const mode of ['dark', 'light'] as const) {
  test(`a clip that cannot be played says so at once, and its × takes it away (${mode})`, async ({ context, page, shot }) => {
    const maker = await readyMaker();
    // MPEG-4 Part 2 passes the service's probe of uploads, but the browser cannot play it.
    const broken = join(tmpdir(), `unplayable-${Date.now()}.mp4`);
    await promisify(execFile)(toolPath('ffmpeg'), ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=180x240:duration=1', '-c:v', 'mpeg4', broken]);
    await storeThemeMode(context, mode);
    await page.setViewportSize(PHONE_WINDOW);
    await openApp(page);
    await logIn(page, maker);
    await button(page, 'Add from library').waitFor();

    await pickFiles(page, [broken]);
    await page.getByRole('button', { name: 'Preview clip', exact: true }).waitFor({ timeout: 20_000 });
    // The thumbnail fails at once; the length probe would take its full eight seconds.
    await page.getByText(UNPLAYABLE, { exact: true }).waitFor({ timeout: 5_000 });
    await shootBothSizes(page, shot, `clip-unplayable-${mode}`);

    await button(page, 'Remove clip').click();
    await page.getByRole('button', { name: 'Preview clip', exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText(UNPLAYABLE).count(), 0);
  });
}

test('new uploads are scrolled into view below a long grid', async ({ page }) => {
  const maker = await readyMaker();
  const videos = await makeTestVideos(Array.from({ length: 8 }, (_, index) => ({ name: `clip-${index}.mp4`, seconds: 1 })));
  await uploadClips(maker.session, videos.slice(0, 7));
  await page.setViewportSize(PHONE_WINDOW);
  await openApp(page);
  await logIn(page, maker);
  await page.getByRole('button', { name: 'Preview clip', exact: true }).first().waitFor({ timeout: 20_000 });

  // The upload stays unfinished, so that its tile stays.
  await holdRequests(page, { path: /^\/storage\//, method: 'PUT' });
  await pickFiles(page, [videos[7]]);
  const upload = page.getByRole('progressbar', { name: 'Uploading clip' });
  await upload.waitFor();
  // Inside the grid's own scrolling area, not behind the buttons below it.
  const placement = () =>
    upload.evaluate((tile) => {
      let list = tile.parentElement;
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      const box = tile.getBoundingClientRect();
      const area = list?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
      return {
        tile: [Math.round(box.top), Math.round(box.bottom)],
        area: [Math.round(area.top), Math.round(area.bottom)],
        scroll: list ? [list.scrollTop, list.scrollHeight, list.clientHeight] : [],
      };
    });
  const isInView = ({ tile, area }: Awaited<ReturnType<typeof placement>>) => tile[0] >= area[0] - 1 && tile[1] <= area[1] + 1;
  const deadline = Date.now() + 5_000;
  let last = await placement();
  while (!isInView(last) && Date.now() < deadline) {
    await nextFrames(page);
    last = await placement();
  }
  assert.ok(isInView(last), `the upload tile at ${last.tile} inside the grid at ${last.area} (scroll ${last.scroll})`);
});
