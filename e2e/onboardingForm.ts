// The payout onboarding form as a maker drives it: signing in a maker without payouts, the
// fields, the country sheet and the press that opens the provider's page in a new tab.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { openApp } from './stack';
import { newMaker } from './service';
import { SLIDE_TITLES } from './slides';
import { button, field, logIn } from './ui';

/** Signs a new maker (payouts not ready) in through the login screen and waits for the slides. */
export async function signInNewMaker(page: Page): Promise<void> {
  const maker = await newMaker();
  await openApp(page);
  await logIn(page, maker);
  await page.getByText(SLIDE_TITLES[0], { exact: true }).waitFor();
}

export function countryTrigger(page: Page): Locator {
  return page.getByRole('button', { name: /^Country, / }).filter({ visible: true }).first();
}

/** From the slides to the form, with both names typed. */
export async function fillForm(page: Page, firstName: string, lastName: string): Promise<void> {
  await button(page, 'Become reel maker').click();
  await field(page, 'First name').fill(firstName);
  await field(page, 'Last name').fill(lastName);
}

export async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await countryTrigger(page).click();
  await field(page, 'Search').fill(search);
  await page.getByRole('button', { name, exact: false }).first().click();
  await field(page, 'Search').waitFor({ state: 'detached' });
  await countryTrigger(page).getByText(name, { exact: true }).waitFor();
}

/** Presses "Continue to Stripe" and returns the provider's page that opens in a new tab. */
export async function continueToStripe(context: BrowserContext, page: Page): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), button(page, 'Continue to Stripe').click()]);
  await tab.getByRole('heading', { name: 'Set up payouts' }).waitFor();
  return tab;
}

/** The form's submit button once it takes presses again (not busy). */
export function enabledContinueButton(page: Page): Locator {
  return page.locator('[aria-label="Continue to Stripe"]:not([aria-disabled="true"])');
}
