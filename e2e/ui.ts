// Finding the app's controls the way a person does: by their visible texts.
import type { BrowserContext, Locator, Page } from '@playwright/test';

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

/** The app's own alert dialog, while one shows. */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog').filter({ visible: true }).first();
}

/** The shown alert as "{title}\n\n{message}" (the title alone without a message). */
async function readAlert(page: Page): Promise<string> {
  const dialog = alertDialog(page);
  const title = (await dialog.getAttribute('aria-label')) ?? '';
  const messageId = await dialog.getAttribute('aria-describedby');
  if (!messageId) return title;
  return `${title}\n\n${await page.locator(`[id="${messageId}"]`).innerText()}`;
}

/** Waits for the next alert, closes it with its button and gives its text as `readAlert` writes it. */
export async function answerAlert(page: Page, timeout = 20_000): Promise<string> {
  await alertDialog(page).waitFor({ timeout });
  const shown = await alertDialog(page).elementHandle();
  const text = await readAlert(page);
  await button(alertDialog(page), 'OK').click();
  // The next alert in line may show at once: wait for this one to go, not for none to show.
  await shown?.waitForElementState('hidden');
  return text;
}

/** Every alert the page shows from now on, closed with its button as it comes, in order. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  void (async () => {
    while (!page.isClosed()) {
      try {
        await alertDialog(page).waitFor({ timeout: 0 });
        alerts.push(await answerAlert(page, 1_000));
      } catch {
        // The page went, or the alert closed while it was read: look again.
      }
    }
  })();
  return alerts;
}

/** The path of the page's address: the tab or screen the app shows. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for Capture's vibe step, by its heading. */
export async function onVibeStep(page: Page, timeout?: number): Promise<void> {
  await page.getByText('Select vibes').filter({ visible: true }).waitFor({ timeout });
}
