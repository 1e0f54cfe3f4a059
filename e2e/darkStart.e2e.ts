// A dark start never shows a white frame: every frame the browser paints, from the first one of
// the document to the Capture tab (through the blank wait for the first snapshot), is sampled.
import assert from 'node:assert/strict';

import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';

import { delayRequests } from './faults';
import { browserTest, openApp, PHONE_WINDOW, type WindowSize } from './harness';
import { DEMO_MAKER } from './service';
import { logIn, tabButton } from './ui';

const WINDOWS: WindowSize[] = [PHONE_WINDOW, { width: 320, height: 568 }, { width: 1280, height: 800 }];
/** Brighter than this in any channel is not the dark background (#000000). */
const DARK_LIMIT = 40;

type Frame = { at: number; png: Buffer };

/** Records every frame the page paints until the returned function is called, which yields them. */
async function recordFrames(context: BrowserContext, page: Page): Promise<() => Promise<Frame[]>> {
  const session = await context.newCDPSession(page);
  const frames: Frame[] = [];
  session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp ?? 0, png: Buffer.from(data, 'base64') });
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async () => {
    await session.send('Page.stopScreencast');
    await session.detach();
    return frames;
  };
}

/** The sampled points of a frame that are not dark: the four corners and the middle of each edge. */
function lightPoints(png: Buffer): string[] {
  const image = PNG.sync.read(png);
  const inset = 3;
  const [left, right, top, bottom] = [inset, image.width - 1 - inset, inset, image.height - 1 - inset];
  const [midX, midY] = [Math.floor(image.width / 2), Math.floor(image.height / 2)];
  const points = [
    [left, top], [right, top], [left, bottom], [right, bottom],
    [midX, top], [left, midY], [right, midY],
  ];
  return points.flatMap(([x, y]) => {
    const offset = (y * image.width + x) * 4;
    const [r, g, b] = image.data.subarray(offset, offset + 3);
    return Math.max(r, g, b) > DARK_LIMIT ? [`(${x}, ${y}) is rgb(${r}, ${g}, ${b})`] : [];
  });
}

for (const window of WINDOWS) {
  browserTest(
    `a dark start shows no light frame from the first paint to the Capture tab (${window.width}x${window.height})`,
    async ({ context, page }) => {
      // The window is dark before the app's document arrives, so any light frame is the app's own.
      await page.setContent('<html style="background:#000"></html>');
      // The first snapshot takes a second, during which the app draws nothing but its background.
      await delayRequests(context, { path: '/api/studio', method: 'GET', times: 1 }, 1_000);
      const stop = await recordFrames(context, page);
      await openApp(page);
      await logIn(page, DEMO_MAKER);
      await tabButton(page, 'Capture').waitFor();
      await page.waitForTimeout(500);
      const frames = await stop();

      assert.ok(frames.length >= 5, `only ${frames.length} frames were painted`);
      const light = frames.flatMap(({ at, png }, index) =>
        lightPoints(png).map((point) => `frame ${index} (${(at - frames[0].at).toFixed(2)} s): ${point}`),
      );
      assert.deepEqual(light.slice(0, 10), []);
    },
  );
}
