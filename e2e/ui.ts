// Finding the app's controls the way a person does: by their visible texts.
import type { Locator, Page } from 'playwright-core';

import type { Maker } from './service';

/** The text input of the field labelled `label` (accessible name, else the text shown above it). */
export function field(page: Page, label: string): Locator {
  const literal = JSON.stringify(label);
  return page
    .getByLabel(label, { exact: true })
    .or(page.locator(`xpath=//*[normalize-space(text())=${literal}]/following::input[1]`))
    .first();
}

/** The button (or pressable) whose text is `name`. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).first();
}

/** Signs in on the login screen with the maker's e-mail and password. */
export async function logIn(page: Page, { email, password }: Maker): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
}
