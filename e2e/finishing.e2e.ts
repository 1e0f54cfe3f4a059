// The app's finish on the web: its own alert dialog (themed, focus held inside, Escape, Enter and
// its button close it, never the browser's dialog), validation lines that go once their field is
// edited, a long name on Profile, and the not-found screen in the palette. Screenshots in both
// modes at phone and desktop widths.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './audit';
import { failRequests } from './faults';
import { test } from './fixtures';
import { openApp } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW } from './windows';
import { signInNewMaker } from './onboardingForm';
import { readyMaker } from './service';
import { alertDialog, answerAlert, button, field, logIn, storeThemeMode, tabButton } from './ui';
import { waitUntilSteady } from './waits';

const PALETTES = {
  dark: { background: 'rgb(0, 0, 0)', foreground: 'rgb(244, 244, 245)' },
  light: { background: 'rgb(255, 255, 255)', foreground: 'rgb(17, 17, 19)' },
} as const;
const DASHBOARD_DOWN = 'Stripe is not answering.';

function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** The text colour of `text` and the first background behind it. */
function coloursOf(page: Page, text: string): Promise<{ color: string; background: string }> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    let node: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    for (; node && background === 'rgba(0, 0, 0, 0)'; node = node.parentElement) background = getComputedStyle(node).backgroundColor;
    return { color: getComputedStyle(element).color, background };
  });
}

for (const mode of ['dark', 'light'] as const) {
  test(`an alert is the app's own dialog: focus stays on it, Escape, Enter and OK close it (${mode})`, async ({ context, page, shot }) => {
    const browserDialogs: string[] = [];
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await failRequests(page, { path: '/api/connect/dashboard', method: 'GET' }, 502, DASHBOARD_DOWN);
    await storeThemeMode(context, mode);
    await page.setViewportSize(PHONE_WINDOW);
    await openApp(page);
    await logIn(page, await readyMaker());
    await tabButton(page, 'Profile').click();

    const raise = async () => {
      await button(page, 'Stripe dashboard').click();
      await alertDialog(page).waitFor();
    };
    await raise();
    assert.equal(await alertDialog(page).getAttribute('aria-label'), 'Stripe');
    await page.getByText(DASHBOARD_DOWN, { exact: true }).waitFor();
    assert.deepEqual(await coloursOf(page, 'Stripe'), { color: PALETTES[mode].foreground, background: PALETTES[mode].background });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'OK', 'the focus stays inside the alert');
    }
    // Its one control holds the focus, so only the axe rules apply (the Tab walk would go nowhere).
    await expectNoAxeViolations(page, `alert (${mode})`);
    await shot(`alert-${mode}-phone`);
    await page.setViewportSize(DESKTOP_WINDOW);
    await shot(`alert-${mode}-desktop`);
    await page.setViewportSize(PHONE_WINDOW);

    // The page behind takes no clicks while the alert shows.
    await assert.rejects(tabButton(page, 'History').click({ timeout: 1_000 }));
    await page.keyboard.press('Escape');
    await alertDialog(page).waitFor({ state: 'detached' });
    await raise();
    await page.keyboard.press('Enter');
    await alertDialog(page).waitFor({ state: 'detached' });
    await button(page, 'Stripe dashboard').click();
    assert.equal(await answerAlert(page), `Stripe\n\n${DASHBOARD_DOWN}`);
    assert.deepEqual(browserDialogs, [], 'the browser shows no dialog of its own');
  });

  test(`the not-found screen is drawn in the palette (${mode})`, async ({ context, page, shot }) => {
    await storeThemeMode(context, mode);
    for (const [label, size] of [['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as const) {
      await page.setViewportSize(size);
      await openApp(page, '/no/such/screen');
      await page.getByText("This screen doesn't exist.", { exact: true }).waitFor();
      assert.deepEqual(await coloursOf(page, "This screen doesn't exist."), {
        color: PALETTES[mode].foreground,
        background: PALETTES[mode].background,
      });
      await shot(`not-found-${mode}-${label}`);
    }
  });
}

test('a validation line goes once the field it names is edited, and only then', async ({ page }) => {
  await openApp(page, '/register');
  await field(page, 'Password').fill('maker-password-1');
  await field(page, 'Confirm password').fill('maker-password-2');
  await button(page, 'Create account').click();
  const mismatch = page.getByText('Passwords do not match.', { exact: true });
  await mismatch.waitFor();
  await field(page, 'Email').fill('someone@example.com');
  assert.ok(await mismatch.isVisible(), 'the e-mail is not what the line names');
  await field(page, 'Confirm password').fill('maker-password-1');
  await mismatch.waitFor({ state: 'detached' });

  await signInNewMaker(page);
  await button(page, 'Become reel maker').click();
  await field(page, 'First name').fill('');
  await field(page, 'Last name').fill('');
  await button(page, 'Continue to Stripe').click();
  const firstName = page.getByText('Enter your first name.', { exact: true });
  await firstName.waitFor();
  await field(page, 'Last name').fill('Okafor');
  assert.ok(await firstName.isVisible(), 'the last name is not what the line names');
  await field(page, 'First name').fill('Mira');
  await firstName.waitFor({ state: 'detached' });
});

for (const mode of ['dark', 'light'] as const) {
  test(`a long name on Profile takes two lines and leaves "Log out" above the tab bar (${mode})`, async ({ context, page, shot }) => {
    const maker = await readyMaker({
      firstName: 'Maximiliana Alexandrina Konstantina',
      lastName: 'Vasquez-Oyelaran-Montgomery-Featherstonehaugh',
    });
    await storeThemeMode(context, mode);
    await openApp(page);
    await logIn(page, maker);
    await tabButton(page, 'Profile').click();
    const name = page.getByText(/^Maximiliana/);
    await name.waitFor();
    for (const [label, size] of [['small-phone', SMALL_PHONE_WINDOW], ['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as const) {
      await page.setViewportSize(size);
      await waitUntilSteady(page);
      const [height, fontSize] = await name.evaluate((element) => [element.getBoundingClientRect().height, parseFloat(getComputedStyle(element).fontSize)]);
      // Two lines of the font's normal height, with room to spare but less than a third line.
      assert.ok(height < 2.5 * 1.25 * fontSize, `${label}: the name is ${height} high at ${fontSize}px`);
      const logOut = button(page, 'Log out');
      await logOut.scrollIntoViewIfNeeded();
      const [buttonBox, barBox] = await Promise.all([logOut.boundingBox(), tabButton(page, 'Profile').boundingBox()]);
      assert.ok(buttonBox && barBox && buttonBox.y + buttonBox.height <= barBox.y, `${label}: "Log out" stands above the tab bar`);
      if (label !== 'small-phone') await shot(`profile-long-name-${mode}-${label}`);
    }
  });
}
