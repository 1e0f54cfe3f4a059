// Every screen built so far at a phone's, a small phone's and a desktop window's size, in both
// modes: inside the centred phone column, nothing cut off, each slide readable after scrolling,
// and a screenshot of each for people to look at.
import type { Page } from 'playwright-core';

import { browserTest, DESKTOP_WINDOW, openApp, PHONE_WINDOW, SMALL_PHONE_WINDOW, type WindowSize } from './harness';
import { assertLayout, assertTextShownWhole } from './layoutChecks';
import { DEMO_MAKER, newMaker } from './service';
import { SLIDE_TITLES, slideDot, waitForSlideInView, waitForSlidePictures } from './slides';
import { button, field, logIn, storeThemeMode, tabButton } from './ui';

const WINDOWS: { name: string; window: WindowSize }[] = [
  { name: 'phone', window: PHONE_WINDOW },
  { name: 'small phone', window: SMALL_PHONE_WINDOW },
  { name: 'desktop', window: DESKTOP_WINDOW },
];

/** The slide's body: the text drawn right after its title. */
async function slideBody(page: Page, title: string): Promise<string> {
  const titleText = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  return titleText.locator('xpath=following-sibling::*[1]').innerText();
}

/** Lets a sheet's slide-up or a screen's fade finish before looking. */
const settle = (page: Page) => page.waitForTimeout(400);

for (const { name, window } of WINDOWS) {
  for (const mode of ['dark', 'light'] as const) {
    const size = `${window.width}x${window.height}`;
    browserTest(
      `every screen fits a ${name} window (${size}, ${mode})`,
      async ({ context, page, screenshot }) => {
        const look = async (screen: string) => {
          await assertLayout(page, screen);
          await screenshot(`${screen}-${size}-${mode}`);
        };
        await storeThemeMode(context, mode);

        await openApp(page);
        await button(page, 'Log in').waitFor();
        await look('login');
        await page.getByRole('link', { name: 'Create account', exact: true }).click();
        await field(page, 'Confirm password').waitFor();
        await settle(page);
        await look('register');
        await page.getByRole('link', { name: 'Log in', exact: true }).click();

        await logIn(page, await newMaker());
        await page.getByText(SLIDE_TITLES[0], { exact: true }).waitFor();
        await waitForSlidePictures(page);
        for (const [index, title] of SLIDE_TITLES.entries()) {
          await slideDot(page, index).click();
          await waitForSlideInView(page, title);
          await assertTextShownWhole(page, title);
          await assertTextShownWhole(page, await slideBody(page, title));
          await look(`onboarding-slide-${index + 1}`);
        }

        await button(page, 'Become reel maker').click();
        await field(page, 'First name').fill('Mira');
        await look('onboarding-form');
        await page.getByRole('button', { name: /^Country, / }).filter({ visible: true }).first().click();
        await field(page, 'Search').waitFor();
        await settle(page);
        await look('country-sheet');
        await page.keyboard.press('Escape');
        await field(page, 'Search').waitFor({ state: 'detached' });
        await button(page, 'Back').click();
        await button(page, 'Log out').click();

        await logIn(page, DEMO_MAKER);
        for (const tab of ['Capture', 'History', 'Profile']) {
          await tabButton(page, tab).click();
          await settle(page);
          await look(tab.toLowerCase());
        }

        await openApp(page, '/no/such/screen');
        await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
        await assertLayout(page, 'not-found');
      },
      { window, timeout: 90_000 },
    );
  }
}
