// Finding the app's controls the way a person does: by their visible texts.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Maker } from './service';

/**
 * The shown text input of the field labelled `label` (accessible name, else the text shown above it).
 * Screens further back in a stack stay in the page, hidden, with fields of the same names.
 */
export function field(page: Page, label: string): Locator {
  const literal = JSON.stringify(label);
  return page
    .getByLabel(label, { exact: true })
    .or(page.locator(`xpath=//*[normalize-space(text())=${literal}]/following::input[1]`))
    .filter({ visible: true })
    .first();
}

/** The shown button (or pressable) whose text is `name`, in the page or inside a part of it. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** Signs in on the login screen with the maker's e-mail and password. */
export async function logIn(page: Page, { email, password }: Maker): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
}

/** The tab bar's button for the tab `name` ("History", "Capture" or "Profile"). */
export function tabButton(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
}

/** The theme mode that the app finds stored when it starts, for every page of the context. */
export async function storeThemeMode(context: BrowserContext, mode: 'light' | 'dark'): Promise<void> {
  await context.addInitScript((stored) => window.localStorage.setItem('zenvaro-theme-mode', stored), mode);
}

/** Waits until `locator` has stopped moving (a sheet's slide-up animation has ended). */
export async function waitUntilStill(locator: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(100);
  }
}
