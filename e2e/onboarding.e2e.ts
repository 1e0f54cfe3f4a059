// Payout onboarding on the web: the slides, the form, the country sheet, the provider's page in a
// new tab, and the return route, against the local service's stand-in onboarding pages.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './stack';
import {
  chooseCountry,
  continueToStripe,
  countryTrigger,
  enabledContinueButton,
  fillForm,
  signInNewMaker,
} from './onboardingForm';
import { SLIDE_TITLES, slideDot, waitForSlideInView, waitForSlidePictures } from './slides';
import { button, field, storeThemeMode } from './ui';
import { waitUntilStill } from './waits';

/** The current page's dot is the one drawn in a colour of its own (the accent; the rest share the border colour). */
async function waitForCurrentDot(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    ({ index, count }) => {
      const colours = Array.from({ length: count }, (_, i) => {
        const element = document.querySelector(`[aria-label="Slide ${i + 1}"]`);
        return element ? getComputedStyle(element).backgroundColor : '';
      });
      return colours.every((colour, i) => (i === index) === (colour !== colours[(index + 1) % count]));
    },
    { index, count: SLIDE_TITLES.length },
  );
}

test('a new maker pages through the slides, fills the form, completes onboarding and reaches Capture', async ({ context, page }) => {
  await signInNewMaker(page);
  await waitForSlideInView(page, SLIDE_TITLES[0]);
  await waitForCurrentDot(page, 0);

  // A horizontal swipe settles on the next slide, and the dots follow it.
  const slide = page.getByText(SLIDE_TITLES[0], { exact: true });
  const box = await slide.boundingBox();
  assert.ok(box, 'the first slide has a position');
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.wheel(390, 0);
  await waitForSlideInView(page, SLIDE_TITLES[1]);
  await waitForCurrentDot(page, 1);

  await slideDot(page, 2).click();
  await waitForSlideInView(page, SLIDE_TITLES[2]);
  await waitForCurrentDot(page, 2);

  await fillForm(page, 'Mira', 'Okafor');
  await chooseCountry(page, 'germ', 'Germany');

  const tab = await continueToStripe(context, page);
  await tab.getByText('Mira Okafor', { exact: true }).waitFor();
  await tab.getByText('Germany', { exact: true }).waitFor();
  await Promise.all([tab.waitForEvent('close'), tab.getByRole('button', { name: 'Complete' }).click()]);

  await page.getByRole('tab', { name: 'Capture' }).or(button(page, 'Capture')).first().waitFor();
  await page.getByText(SLIDE_TITLES[0], { exact: true }).waitFor({ state: 'detached' });
});

test('a maker who leaves the provider without completing stays on the form and can start again', async ({ context, page }) => {
  await signInNewMaker(page);
  await fillForm(page, 'Jon', 'Berg');
  await chooseCountry(page, 'swe', 'Sweden');

  // Leaving brings the tab back to the app, which closes it; the status check then reopens the
  // still unfinished onboarding once, and closing that tab ends the attempt.
  const first = await continueToStripe(context, page);
  const [again] = await Promise.all([
    context.waitForEvent('page'),
    first.getByRole('link', { name: 'Leave' }).click(),
  ]);
  await again.getByRole('heading', { name: 'Set up payouts' }).waitFor();
  assert.ok(first.isClosed(), 'the left tab was closed before the next one opened');
  await again.close();

  await enabledContinueButton(page).waitFor();
  await field(page, 'First name').waitFor();
  assert.equal(await page.getByText('Could not start onboarding.').count(), 0);
  assert.equal(context.pages().length, 1);

  const retry = await continueToStripe(context, page);
  await retry.getByText('Jon Berg', { exact: true }).waitFor();
});

test('the return route with payouts not ready leads back to onboarding', async ({ page }) => {
  await signInNewMaker(page);
  await openApp(page, '/connect/return');
  await page.getByText(SLIDE_TITLES[0], { exact: true }).waitFor();
  await button(page, 'Become reel maker').waitFor();
  await page.waitForURL((url) => !url.pathname.startsWith('/connect/return'));
});

test('"Log out" on the slides leads to the login screen', async ({ page }) => {
  await signInNewMaker(page);
  await button(page, 'Log out').click();
  await field(page, 'Email').waitFor();
  await button(page, 'Log in').waitFor();
  await page.getByText(SLIDE_TITLES[0], { exact: true }).waitFor({ state: 'detached' });
});

for (const mode of ['light', 'dark'] as const) {
  test(`onboarding screenshots in ${mode} mode: slides, form, country sheet`, async ({ context, page, shot }) => {
    await storeThemeMode(context, mode);
    await signInNewMaker(page);
    await waitForSlidePictures(page);
    for (const [index, title] of SLIDE_TITLES.entries()) {
      await slideDot(page, index).click();
      await waitForSlideInView(page, title);
      await waitForCurrentDot(page, index);
      await shot(`onboarding-slide-${index + 1}-${mode}`);
    }

    await fillForm(page, 'Mira', 'Okafor');
    await shot(`onboarding-form-${mode}`);

    await countryTrigger(page).click();
    await waitUntilStill(field(page, 'Search'));
    await shot(`onboarding-country-sheet-${mode}`);
  });
}
