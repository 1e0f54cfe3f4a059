// Every screen built so far at a phone's, a small phone's and a desktop window's size, in both
// modes: inside the centred phone column, nothing cut off, each slide readable after scrolling,
// and a screenshot of each for people to look at.
import type { Locator, Page } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW, type WindowSize } from './windows';
import { assertLayout, assertTextShownWhole } from './layoutChecks';
import { DEMO_MAKER, newMaker } from './service';
import { SLIDE_TITLES, slideDot, waitForSlideInView, waitForSlidePictures } from './slides';
import { button, field, logIn, storeThemeMode, tabButton } from './ui';
import { waitUntilStill } from './waits';

const WINDOWS: { name: string; window: WindowSize }[] = [
  { name: 'phone', window: PHONE_WINDOW },
  { name: 'small phone', window: SMALL_PHONE_WINDOW },
  { name: 'desktop', window: DESKTOP_WINDOW },
];

/** What each tab shows of the demo maker once its screen is there. */
const TAB_CONTENT: Record<string, (page: Page) => Locator> = {
  Capture: (page) => button(page, 'Add from library'),
  // A reel's row, named by its code and time.
  History: (page) => page.getByRole('button', { name: / · / }).filter({ visible: true }).first(),
  Profile: (page) => button(page, 'Log out'),
};

/** The slide's body: the text drawn right after its title. */
async function slideBody(page: Page, title: string): Promise<string> {
  const titleText = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  return titleText.locator('xpath=following-sibling::*[1]').innerText();
}

for (const { name, window } of WINDOWS) {
  test.describe(`${name} window`, () => {
  test.use({ viewport: window });
  for (const mode of ['dark', 'light'] as const) {
    const size = `${window.width}x${window.height}`;
    test(
      `every screen fits a ${name} window (${size}, ${mode})`,
      async ({ context, page, shot }) => {
        test.setTimeout(90_000);
        const look = async (screen: string) => {
          await assertLayout(page, screen);
          await shot(`${screen}-${size}-${mode}`);
        };
        await storeThemeMode(context, mode);

        await openApp(page);
        await button(page, 'Log in').waitFor();
        await look('login');
        await page.getByRole('link', { name: 'Create account', exact: true }).click();
        await field(page, 'Confirm password').waitFor();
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
        await waitUntilStill(field(page, 'Search'));
        await look('country-sheet');
        await page.keyboard.press('Escape');
        await field(page, 'Search').waitFor({ state: 'detached' });
        await button(page, 'Back').click();
        await button(page, 'Log out').click();

        await logIn(page, DEMO_MAKER);
        for (const [tab, shown] of Object.entries(TAB_CONTENT)) {
          await tabButton(page, tab).click();
          await shown(page).waitFor();
          await look(tab.toLowerCase());
        }

        await openApp(page, '/no/such/screen');
        await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
        await assertLayout(page, 'not-found');
      },
    );
  }
  });
}
