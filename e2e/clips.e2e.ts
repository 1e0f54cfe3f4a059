// Clip intake on the web, through the Capture tab: real WebM and MP4 files go through the web
// picker, the sign request, the PUT of the picked File to storage and the complete request; their
// thumbnails are drawn from the videos, kept across a reload, and made from the stored clips (read
// across origins) in a browser that has none yet.
import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

import { failRequests, holdRequests } from './faults';
import { test } from './fixtures';
import { openApp, serviceUrl } from './stack';
import { callApi, type Maker, readyMaker, uploadClips } from './service';
import { makeTestVideos } from './testVideos';
import { answerAlert, button, logIn, storeThemeMode } from './ui';
import { DESKTOP_WINDOW } from './windows';

const VIDEO_SIZE = [180, 240];

type WireClip = { id: string; original_filename?: string };
type StorageRequest = { method: string; path: string; headers: Promise<Record<string, string>> };
type Picture = { width: number; height: number; spread: number };

let webm: string;
let mp4: string;

test.beforeAll(async () => {
  [webm, mp4] = await makeTestVideos([
    { name: 'Beach run.webm', seconds: 3 },
    { name: 'Sunset (1).mp4', seconds: 3 },
  ]);
});

/** A new maker whose open project already holds both videos, uploaded past the app. */
async function makerWithClips(): Promise<Maker> {
  const maker = await readyMaker();
  await uploadClips(maker.session, [webm, mp4]);
  return maker;
}

async function openCapture(page: Page, maker: Maker): Promise<void> {
  await openApp(page);
  await logIn(page, maker);
  await button(page, 'Add from library').waitFor();
}

async function pickFiles(page: Page, paths: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
  await chooser.setFiles(paths);
}

/** Every request the page makes to storage, with all the headers it carried. */
function recordStorageRequests(page: Page): StorageRequest[] {
  const seen: StorageRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(serviceUrl).origin && url.pathname.startsWith('/storage/')) {
      seen.push({ method: request.method(), path: url.pathname, headers: request.allHeaders() });
    }
  });
  return seen;
}

async function assertNoTokenToStorage(requests: StorageRequest[]): Promise<void> {
  for (const request of requests) {
    const headers = await request.headers;
    assert.equal(headers.authorization, undefined, `${request.method} ${request.path} carries no Authorization header`);
  }
}

/** Collects every percentage an uploading tile shows, however briefly. */
async function watchPercentages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenPercentages: Set<string> }).seenPercentages = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('div')) {
        const text = element.childElementCount === 0 ? element.textContent : null;
        if (text && /^\d+%$/.test(text)) seen.add(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { seenPercentages: Set<string> }).seenPercentages]);
}

/** Each shown thumbnail (an image kept in the browser) with its size and brightness spread: 0 for a blank picture. */
function readThumbnails(page: Page): Promise<Picture[]> {
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img')].filter((image) => image.src.startsWith('blob:'));
    return Promise.all(
      images.map(async (image) => {
        // Read from the shown image: the app's policy lets no page script fetch blob: addresses.
        await image.decode();
        const bitmap = await createImageBitmap(image);
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let sum = 0;
        let squares = 0;
        for (let i = 0; i < data.length; i += 4) {
          const brightness = (data[i] + data[i + 1] + data[i + 2]) / 3;
          sum += brightness;
          squares += brightness * brightness;
        }
        const count = data.length / 4;
        return { width: bitmap.width, height: bitmap.height, spread: Math.sqrt(squares / count - (sum / count) ** 2) };
      }),
    );
  });
}

async function expectThumbnails(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('img')].filter((image) => image.src.startsWith('blob:')).length === expected,
    count,
    { timeout: 20_000 },
  );
  for (const picture of await readThumbnails(page)) {
    assert.deepEqual([picture.width, picture.height], VIDEO_SIZE, 'the thumbnail is a frame of the video');
    assert.ok(picture.spread > 20, `the thumbnail shows the video, not a blank (spread ${picture.spread.toFixed(1)})`);
  }
}

function rememberedThumbs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('zenvaro.clipThumb.'))),
  );
}

test(
  'picked WebM and MP4 videos upload with progress to 100, join the snapshot, and keep their thumbnails after a reload',
  async ({ context, page, shot }) => {
    test.setTimeout(90_000);
    await storeThemeMode(context, 'dark');
    const storage = recordStorageRequests(page);
    const seenPercentages = await watchPercentages(page);
    // Each finished upload waits at 100 % for its complete request until that has been looked at.
    const completes = await holdRequests(page, { path: '/api/clips/complete', method: 'POST' });
    const maker = await readyMaker();
    await openCapture(page, maker);
    await pickFiles(page, [webm, mp4]);
    await page.getByText('100%').first().waitFor();
    const bars = await page
      .getByRole('progressbar')
      .evaluateAll((found) => found.map((bar) => [bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')]));
    assert.ok(bars.length > 0 && bars.every(([label]) => label === 'Uploading clip'), `only the tiles are progress bars (${bars})`);
    assert.ok(bars.some(([, value]) => value === '100'), 'a tile reports 100 to assistive technology');
    await shot('clips-uploading-dark-phone');
    await completes.release();

    await expectThumbnails(page, 2);
    assert.equal(await page.getByText(/^\d+%$/).count(), 0, 'the placeholders are gone');
    const percentages = await seenPercentages();
    assert.ok(percentages.includes('0%') && percentages.includes('100%'), `progress went from 0 to 100 (${percentages})`);
    await shot('clips-uploaded-dark-phone');

    const { studio } = await callApi<{ studio: { clips: WireClip[] } }>(maker.session, 'GET', '/api/studio');
    const names = studio.clips.map((clip) => clip.original_filename).sort();
    assert.deepEqual(names, ['Beach run.webm', 'Sunset (1).mp4'], "the service's snapshot holds both clips");
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('zenvaro.studio.cache') ?? '{}'));
    assert.deepEqual(
      (cached.clips as WireClip[]).map((clip) => clip.id).sort(),
      studio.clips.map((clip) => clip.id).sort(),
      "the app's snapshot holds both clips",
    );

    const puts = storage.filter((request) => request.method === 'PUT');
    assert.equal(puts.length, 2, 'each file is PUT once');
    assert.deepEqual(
      (await Promise.all(puts.map((put) => put.headers))).map((headers) => headers['content-type']).sort(),
      ['video/mp4', 'video/webm'],
    );
    const remembered = await rememberedThumbs(page);
    assert.equal(Object.keys(remembered).length, 2, 'both thumbnail locations are remembered');

    // The tiles' lengths are read again after a reload, from the file's header as plain media; a picture
    // is drawn from a video read across origins (with an Origin header), and none is made again.
    const videoReads = async () => {
      const reads = storage.filter((request) => request.method === 'GET');
      return (await Promise.all(reads.map((request) => request.headers))).filter((headers) => 'origin' in headers).length;
    };
    const readsBeforeReload = await videoReads();
    await page.reload();
    await expectThumbnails(page, 2);
    assert.deepEqual(await rememberedThumbs(page), remembered, 'the reload reads the remembered thumbnails back');
    assert.equal(await videoReads(), readsBeforeReload, 'no video was fetched again to make a thumbnail');
    await assertNoTokenToStorage(storage);
  },
);

test('a new browser draws the thumbnails from the stored clips, and a tile plays its clip at double speed', async ({ context, page, shot }) => {
  await page.setViewportSize(DESKTOP_WINDOW);
  await storeThemeMode(context, 'light');
  const storage = recordStorageRequests(page);
  await openCapture(page, await makerWithClips());
  await expectThumbnails(page, 2);
  assert.ok(storage.some((request) => request.method === 'GET'), 'the thumbnails came from the stored videos');
  await assertNoTokenToStorage(storage);
  await shot('clips-stored-light-desktop');

  await page.getByRole('button', { name: 'Preview clip' }).first().click();
  const video = page.locator('video');
  await page.waitForFunction(() => {
    const element = document.querySelector('video');
    return element !== null && !element.paused && element.currentTime > 0;
  });
  assert.deepEqual(
    await video.evaluate((element: HTMLVideoElement) => [element.muted, element.playbackRate, element.loop]),
    [true, 2, false],
    'the clip plays muted, at double speed, once',
  );
  // Three seconds at double speed: the layer goes when the clip ends, and the thumbnail shows again.
  await video.waitFor({ state: 'detached', timeout: 10_000 });
});

test('a refused upload shows its stage, its placeholder goes, and the clips already there stay', async ({ page }) => {
  await failRequests(page, { path: /^\/storage\/upload\//, method: 'PUT' }, 403, 'Upload signature does not match.');
  await openCapture(page, await makerWithClips());
  await expectThumbnails(page, 2);
  await pickFiles(page, [webm]);
  assert.equal(await answerAlert(page), 'Upload\n\nupload: R2 upload failed (403).');
  await page.getByText('upload: R2 upload failed (403).').waitFor();
  assert.equal(await page.getByText(/^\d+%$/).count(), 0, 'the placeholder is gone');
  assert.equal(await page.getByRole('button', { name: 'Preview clip' }).count(), 2);
});
