// The app with a keyboard and mouse on the web: Enter moves through and submits each form, the
// e-mail field leaves the address alone, the country sheet is named, focused and closed with
// Escape, a double click selects no label, every tab stop has a name, and a History row opens
// its hand-off from the keyboard.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './stack';
import { callApi, DEMO_MAKER, newMaker, signIn, uniqueEmail } from './service';
import { button, field, logIn, tabButton } from './ui';

/** The label or text by which the focused element is announced, or '' when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim();
  });
}

async function assertFocused(page: Page, name: string): Promise<void> {
  assert.equal(await focusedName(page), name);
}

/** Double-clicks the tab button and fails if any text of the page got selected (a label nearby). */
async function assertDoubleClickSelectsNothing(page: Page, tab: string): Promise<void> {
  await tabButton(page, tab).dblclick();
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '', `double-click on "${tab}"`);
}

async function assertEmailFieldLeftAlone(page: Page): Promise<void> {
  const email = field(page, 'Email');
  assert.equal(await email.getAttribute('autocorrect'), 'off');
  assert.equal(await email.getAttribute('spellcheck'), 'false');
  assert.equal(await email.getAttribute('autocapitalize'), 'none');
}

test('Enter moves from the e-mail to the password and logs in; a double click on a tab selects nothing', async ({ page }) => {
  await openApp(page);
  await assertEmailFieldLeftAlone(page);

  await field(page, 'Email').fill(DEMO_MAKER.email);
  await page.keyboard.press('Enter');
  await assertFocused(page, 'Password');
  await page.keyboard.type(DEMO_MAKER.password);
  await page.keyboard.press('Enter');
  await tabButton(page, 'Capture').waitFor();

  // History's rows hold buttons whose labels a double click beside them would otherwise select.
  await assertDoubleClickSelectsNothing(page, 'History');
  await assertDoubleClickSelectsNothing(page, 'Capture');
});

test('Enter in the confirmation creates the account', async ({ page }) => {
  await openApp(page, '/register');
  await field(page, 'Confirm password').waitFor();
  await assertEmailFieldLeftAlone(page);

  await field(page, 'Email').fill(uniqueEmail('keyboard'));
  await page.keyboard.press('Enter');
  await assertFocused(page, 'Password');
  await page.keyboard.type('maker-password-1');
  await page.keyboard.press('Enter');
  await assertFocused(page, 'Confirm password');
  await page.keyboard.type('maker-password-1');
  await page.keyboard.press('Enter');
  await page.getByText('Check your email to confirm your account, then come back to sign in.', { exact: true }).waitFor();
});

test('on onboarding every tab stop is named, the country sheet works by keyboard, and Enter submits the form', async ({ context, page }) => {
  await openApp(page);
  await logIn(page, await newMaker());
  await page.getByText('Set up your payouts', { exact: true }).waitFor();

  // The slides' scroller is a tab stop of its own; it and every other stop has a name.
  const names: string[] = [];
  for (let stop = 0; stop < 6; stop += 1) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  assert.ok(names.includes('Slides'), `tab stops: ${JSON.stringify(names)}`);
  assert.ok(names.every(Boolean), `tab stops: ${JSON.stringify(names)}`);

  await button(page, 'Become reel maker').click();
  await field(page, 'First name').fill('Mira');
  await page.keyboard.press('Enter');
  await assertFocused(page, 'Last name');
  await page.keyboard.type('Okafor');

  const trigger = page.getByRole('button', { name: /^Country, / }).filter({ visible: true }).first();
  await trigger.click();
  const sheet = page.getByRole('dialog', { name: 'Country', exact: true });
  await sheet.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search');
  await page.keyboard.type('germ');
  await sheet.getByRole('button', { name: 'Germany' }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await trigger.getByText('Germany').count(), 0, 'Escape chose nothing');

  await field(page, 'Last name').focus();
  const [provider] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await provider.getByRole('heading', { name: 'Set up payouts' }).waitFor();
});

/** Presses Tab until the focused element's name matches `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  for (let stop = 0; stop < limit; stop += 1) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return;
  }
  assert.fail(`No tab stop named ${name} within ${limit} presses.`);
}

test('a History row is reached with Tab and opens its hand-off with Enter; "Done" brings the list back', async ({ page }) => {
  const { renders } = await callApi<{ renders: { public_id: string }[] }>(await signIn(DEMO_MAKER), 'GET', '/api/renders');
  const [first] = renders;
  await openApp(page);
  await logIn(page, DEMO_MAKER);
  await tabButton(page, 'History').click();
  await button(page, 'Open').waitFor();

  await tabTo(page, new RegExp(first.public_id));
  await page.keyboard.press('Enter');
  await page.getByText(first.public_id, { exact: true }).filter({ visible: true }).waitFor();
  await tabTo(page, /^Done$/);
  await page.keyboard.press('Enter');
  await button(page, 'Open').waitFor();
  assert.equal(await button(page, 'Share link').count(), 0);
});
