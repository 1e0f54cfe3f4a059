// The payout slides as the browser shows them: their titles and pictures, and when a slide has settled.
import type { Locator, Page } from '@playwright/test';

export const SLIDE_TITLES = ['Set up your payouts', 'Capture the moment', 'Upload and earn'] as const;
const SLIDE_PICTURES = ['/stripe.png', '/record.png', '/fun.png'] as const;

/** Waits until the list has settled on the slide titled `title`: its centred title sits mid-window. */
export async function waitForSlideInView(page: Page, title: string): Promise<void> {
  await page.waitForFunction((text) => {
    const node = [...document.querySelectorAll('div')].find((element) => element.textContent === text && element.childElementCount === 0);
    if (!node) return false;
    const { left, right } = node.getBoundingClientRect();
    return Math.abs((left + right) / 2 - window.innerWidth / 2) < 1;
  }, title);
}

/** The three slide pictures come from the site; wait until each has actually loaded. */
export async function waitForSlidePictures(page: Page): Promise<void> {
  await page.waitForFunction((paths) => {
    const images = [...document.querySelectorAll('img')];
    return paths.every((path) => images.some((image) => image.src.endsWith(path) && image.complete && image.naturalWidth > 0));
  }, SLIDE_PICTURES);
}

/** The dot that shows the slide at `index` (counted from 0); the dots are a row of tabs. */
export function slideDot(page: Page, index: number): Locator {
  return page.getByRole('tab', { name: `Slide ${index + 1}`, exact: true }).filter({ visible: true }).first();
}
