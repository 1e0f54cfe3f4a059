// A dark start never shows a white frame: every frame the browser paints, from the first one of
// the document to the Capture tab (through the blank wait for the first snapshot), is sampled.
import assert from 'node:assert/strict';

import { lightPointsOf, recordFrames } from './darkFrames';
import { holdRequests } from './faults';
import { test } from './fixtures';
import { openApp } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW } from './windows';
import { DEMO_MAKER } from './service';
import { logIn, tabButton } from './ui';
import { nextFrames, waitFor, waitUntilSteady } from './waits';

const WINDOWS = [PHONE_WINDOW, SMALL_PHONE_WINDOW, DESKTOP_WINDOW];

for (const window of WINDOWS) {
  test(
    `a dark start shows no light frame from the first paint to the Capture tab (${window.width}x${window.height})`,
    async ({ context, page }) => {
      // The window is dark before the app's document arrives, so any light frame is the app's own.
      await page.setContent('<html style="background:#000"></html>');
      // The first snapshot is held while the app draws its wait for it (nothing but its background).
      const snapshot = await holdRequests(context, { path: '/api/studio', method: 'GET', times: 1 });
      const stop = await recordFrames(context, page);
      await openApp(page);
      await logIn(page, DEMO_MAKER);
      await waitFor(() => snapshot.count() > 0, 'the first snapshot to be asked for');
      await nextFrames(page);
      await snapshot.release();
      await tabButton(page, 'Capture').waitFor();
      await waitUntilSteady(page);
      const frames = await stop();

      assert.ok(frames.length >= 5, `only ${frames.length} frames were painted`);
      assert.deepEqual(lightPointsOf(frames).slice(0, 10), []);
    },
  );
}
