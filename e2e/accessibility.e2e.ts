// The accessibility audit of every screen and sheet, in both theme modes.
import { expectAccessible } from './audit';
import { test } from './fixtures';
import { openApp } from './stack';
import { DEMO_MAKER, newMaker } from './service';
import { button, field, logIn, storeThemeMode, tabButton } from './ui';

for (const mode of ['light', 'dark'] as const) {
  test(`the sign-in screens and the not-found screen are accessible (${mode})`, async ({ context, page }) => {
    await storeThemeMode(context, mode);
    await openApp(page);
    await button(page, 'Log in').waitFor();
    await expectAccessible(page, `login (${mode})`);

    await page.getByRole('link', { name: 'Create account', exact: true }).click();
    await field(page, 'Confirm password').waitFor();
    await expectAccessible(page, `register (${mode})`);

    await openApp(page, '/no/such/screen');
    await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
    await expectAccessible(page, `not found (${mode})`);
  });

  test(`payout onboarding, its form and the country sheet are accessible (${mode})`, async ({ context, page }) => {
    await storeThemeMode(context, mode);
    await openApp(page);
    await logIn(page, await newMaker());
    await page.getByText('Set up your payouts', { exact: true }).waitFor();
    await expectAccessible(page, `onboarding slides (${mode})`);

    await button(page, 'Become reel maker').click();
    await field(page, 'First name').waitFor();
    await expectAccessible(page, `onboarding form (${mode})`);

    await page.getByRole('button', { name: /^Country, / }).click();
    // The sheet takes its dialog role once it is fully up.
    await page.getByRole('dialog', { name: 'Country' }).waitFor();
    await expectAccessible(page, `country sheet (${mode})`);
  });

  test(`the tabs are accessible (${mode})`, async ({ context, page }) => {
    await storeThemeMode(context, mode);
    await openApp(page);
    await logIn(page, DEMO_MAKER);
    for (const tab of ['Capture', 'History', 'Profile']) {
      await tabButton(page, tab).click();
      await tabButton(page, tab).and(page.locator('[aria-selected="true"]')).waitFor();
      await expectAccessible(page, `${tab} (${mode})`);
    }

    // A History row (named by its code and time) opens the hand-off of its reels.
    await tabButton(page, 'History').click();
    await page.getByRole('button', { name: / · / }).filter({ visible: true }).first().click();
    await button(page, 'Share link').waitFor();
    await expectAccessible(page, `History hand-off (${mode})`);
  });
}
