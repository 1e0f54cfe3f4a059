// Checks of what a person sees on a window of any size: everything inside the centred phone
// column, nothing cut off by a box that does not scroll, and texts that can be scrolled into view.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { waitUntilSteady } from './waits';

/** The widest the app is laid out, as the app's phone column. */
export const COLUMN_MAX_WIDTH = 480;

/**
 * What is wrong with the layout of the page as shown: each visible text, control, picture and the
 * tab bar must lie inside the window's centred column of at most `maxWidth`, and must not reach
 * past a box that clips without scrolling (the window included); no text may lie under another
 * view. Screens kept hidden behind the current one, and the screen under an open sheet, are left out.
 */
export async function layoutProblems(page: Page, maxWidth = COLUMN_MAX_WIDTH): Promise<string[]> {
  // No named functions inside: the page does not have the helpers the test's compiler adds for them.
  return page.evaluate((maxWidth) => {
    const width = Math.min(window.innerWidth, maxWidth);
    const band = { left: (window.innerWidth - width) / 2, right: (window.innerWidth + width) / 2 };
    const SLACK = 1;
    type Box = { left: number; right: number; top: number; bottom: number };

    // Each line of visible text, and each visible control, picture and tab bar, with its owner; of
    // the topmost open sheet alone when there is one.
    const seen: { element: Element; box: Box; label: string; isText: boolean }[] = [];
    const root = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].at(-1) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('noscript, style, script, [aria-hidden="true"]')) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) seen.push({ element: parent, box, label: node.textContent, isText: true });
    }
    for (const element of root.querySelectorAll('input, textarea, img, svg, a, [role="button"], [role="tab"], [role="tablist"]')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '';
      seen.push({ element, box: element.getBoundingClientRect(), label, isText: false });
    }

    const problems: string[] = [];
    for (const { element, box, label, isText } of seen) {
      if (box.right - box.left < 0.5 || box.bottom - box.top < 0.5) continue;
      const what = `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
      let shown: Box = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const frame = parent.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          const [start, end] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          // What a box that scrolls this way hides can be scrolled to; what any other box hides is lost.
          const scrolls = overflow === 'auto' || overflow === 'scroll';
          const isInView = shown[start] < shown[end];
          const past = shown[start] < frame[start] - SLACK || shown[end] > frame[end] + SLACK;
          if (isInView && past && !scrolls) problems.push(`${what} is cut off (${axis})`);
          shown = { ...shown, [start]: Math.max(shown[start], frame[start]), [end]: Math.min(shown[end], frame[end]) };
        }
      }
      const isShown = shown.left < shown.right && shown.top < shown.bottom;
      if (isShown && (shown.left < band.left - SLACK || shown.right > band.right + SLACK)) {
        problems.push(`${what} lies outside the column (${Math.round(shown.left)} to ${Math.round(shown.right)})`);
      }
      // A line of text drawn partly under another view (one that overflows onto it) cannot be read.
      if (!isShown || !isText) continue;
      const [x, y, w, h] = [shown.left, shown.top, shown.right - shown.left, shown.bottom - shown.top];
      for (const fy of [0.5, 0.1, 0.9]) {
        // A pixel in from the shown edges: a line cut by a scrolling box ends where the next view begins.
        const top = document.elementFromPoint(x + w / 2, y + Math.min(Math.max(fy * h, 1), h - 1));
        if (!top || element.contains(top) || top.contains(element)) continue;
        // A clear press area laid over a picture (an avatar's) hides nothing.
        const cover = getComputedStyle(top);
        const isClear = cover.backgroundColor === 'rgba(0, 0, 0, 0)' && cover.backgroundImage === 'none' && !top.textContent?.trim();
        if (!isClear) {
          problems.push(`${what} is covered by ${top.tagName.toLowerCase()} "${(top.textContent ?? '').trim().slice(0, 40)}"`);
          break;
        }
      }
    }
    return [...new Set(problems)];
  }, maxWidth);
}

/** Fails with every problem that `layoutProblems` finds once the page has settled, naming the screen. */
export async function assertLayout(page: Page, screen: string): Promise<void> {
  await waitUntilSteady(page);
  const problems = await layoutProblems(page);
  assert.deepEqual(problems, [], `${screen} at ${JSON.stringify(page.viewportSize())}`);
}

/**
 * Scrolls the text `text` into view as a person would and fails unless every line of it is then
 * inside the window and on top (not under another view).
 */
export async function assertTextShownWhole(page: Page, text: string): Promise<void> {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await element.evaluate((node) => node.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  const hidden = await element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()];
    return lines
      .filter((line) => {
        const inWindow = line.left >= 0 && line.top >= 0 && line.right <= window.innerWidth && line.bottom <= window.innerHeight;
        const onTop = node.contains(document.elementFromPoint((line.left + line.right) / 2, (line.top + line.bottom) / 2));
        return !inWindow || !onTop;
      })
      .map((line) => `${Math.round(line.left)},${Math.round(line.top)} to ${Math.round(line.right)},${Math.round(line.bottom)}`);
  });
  assert.deepEqual(hidden, [], `lines of "${text}" not shown whole`);
}
