// Waiting for what a test needs to see, never for a length of time: a condition of the test's own state, the
// page's next frames, a part of the page that has stopped moving, a picture that has settled.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

/** Frames in a row without a change that count as still: an animation moves its view on every frame. */
const STILL_FRAMES = 5;

/**
 * Polls a condition of the test's own state (requests seen, alerts collected, set by the page's events)
 * until it holds.
 */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves once the page has drawn two more frames: what it made of the events before them is on the screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until `locator` has stopped moving (a sheet's slide-up has ended): its box is the same for several frames. */
export async function waitUntilStill(locator: Locator, timeoutMs = 15_000): Promise<void> {
  await locator.waitFor({ timeout: timeoutMs });
  // No named functions inside: the page does not have the helpers the test's compiler adds for them.
  const still = await locator.evaluate(
    async (element, { frames, timeout }) => {
      const giveUpAt = performance.now() + timeout;
      let last = '';
      for (let unchanged = -1; unchanged < frames; ) {
        if (performance.now() > giveUpAt) return false;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const { x, y, width, height } = element.getBoundingClientRect();
        const box = `${x},${y},${width},${height}`;
        unchanged = box === last ? unchanged + 1 : 0;
        last = box;
      }
      return true;
    },
    { frames: STILL_FRAMES, timeout: timeoutMs },
  );
  assert.ok(still, `${locator} still within ${timeoutMs} ms`);
}

/**
 * Waits until a screenshot of the page would show what a person sees once it has settled: its fonts loaded,
 * its pictures decoded, and no view moving, resizing or fading for several frames (spinners, which turn for
 * as long as they show, aside).
 */
export async function waitUntilSteady(page: Page, timeoutMs = 15_000): Promise<void> {
  // No named functions inside: the page does not have the helpers the test's compiler adds for them.
  const moving = await page.evaluate(
    async ({ frames, timeout }) => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      const giveUpAt = performance.now() + timeout;
      let last: { element: Element; look: string }[] = [];
      for (let unchanged = -1; unchanged < frames; ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const spinners = document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations === Infinity)
          .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
          .filter((target): target is Element => target instanceof Element);
        const now = [...document.body.querySelectorAll('*')]
          .filter((element) => !spinners.some((spinner) => spinner.contains(element)))
          .map((element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return { element, look: `${x},${y},${width},${height},${getComputedStyle(element).opacity}` };
          });
        const changed = now.filter((view, index) => last[index]?.element !== view.element || last[index].look !== view.look);
        unchanged = changed.length === 0 && now.length === last.length ? unchanged + 1 : 0;
        last = now;
        if (unchanged < frames && performance.now() > giveUpAt) {
          return changed.map(({ element }) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`);
        }
      }
      return [];
    },
    { frames: STILL_FRAMES, timeout: timeoutMs },
  );
  assert.deepEqual(moving, [], `the page still moving after ${timeoutMs} ms`);
}
