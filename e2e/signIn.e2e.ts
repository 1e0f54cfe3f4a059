// Signing in from the login and registration screens against the local service: e-mail
// confirmation, a refused password, and Google through the service's account chooser.
import assert from 'node:assert/strict';

import type { Locator } from '@playwright/test';

import { test } from './fixtures';
import { appUrl, openApp, serviceUrl } from './stack';
import { DEMO_MAKER, uniqueEmail, waitForMail } from './service';
import { button, field, logIn, tabButton } from './ui';

const CONFIRM_NOTICE = 'Check your email to confirm your account, then come back to sign in.';

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has no box on the page');
  return box.y;
}

test('registering asks for the e-mail confirmation, and its link signs the maker in to onboarding', async ({ page }) => {
  const email = uniqueEmail('register');
  await openApp(page);
  await page.getByRole('link', { name: 'Create account', exact: true }).click();
  await field(page, 'Confirm password').waitFor();
  await field(page, 'Email').fill(`  ${email}  `);
  await field(page, 'Password').fill('maker-password-1');
  await field(page, 'Confirm password').fill('maker-password-1');
  await button(page, 'Create account').click();

  await page.getByText(CONFIRM_NOTICE, { exact: true }).waitFor();
  // Still on the form: nothing is signed in before the address is confirmed.
  assert.equal(await field(page, 'Confirm password').inputValue(), 'maker-password-1');

  // The e-mail was sent without the spaces typed around it. The link passes through the service and comes
  // back to this browser's /auth/callback with a code, which only this context's PKCE verifier can exchange.
  const { link = '' } = await waitForMail(email, (message) => Boolean(message.link));
  assert.ok(link.startsWith(`${serviceUrl}/auth/v1/verify?`), link);
  await page.goto(link);
  await button(page, 'Become reel maker').waitFor();
  await page.getByText('Set up your payouts', { exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).origin, appUrl);
  assert.notEqual(new URL(page.url()).pathname, '/auth/callback');
});

test('a wrong password shows the service message above the form, and the right one leads to the tabs', async ({ page }) => {
  await openApp(page);
  await logIn(page, { ...DEMO_MAKER, password: 'not-the-password' });
  const refusal = page.getByText('Invalid login credentials', { exact: true });
  await refusal.waitFor();
  assert.ok((await top(refusal)) < (await top(field(page, 'Email'))), 'the message stands above the fields');
  assert.equal(await field(page, 'Email').inputValue(), DEMO_MAKER.email);

  await field(page, 'Password').fill(DEMO_MAKER.password);
  await button(page, 'Log in').click();
  await tabButton(page, 'Capture').waitFor();
  await refusal.waitFor({ state: 'detached' });
});

test('Google sign-in goes through the account chooser and lands a new account on onboarding', async ({ page }) => {
  const email = uniqueEmail('google');
  await openApp(page);
  await button(page, 'Continue with Google').click();

  // The whole tab leaves for the service's chooser, then comes back to the app's callback.
  await page.getByRole('heading', { name: 'Choose an account' }).waitFor();
  assert.equal(new URL(page.url()).origin, new URL(serviceUrl).origin);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill('gale-google-password');
  await page.getByLabel('Name').fill('Gale Google');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // A new account proves its address with the code mailed to it.
  await page.getByRole('heading', { name: 'Check your e-mail' }).waitFor();
  const mail = await waitForMail(email, (message) => message.subject.includes('sign-in code'));
  await page.getByLabel('Code').fill(/\d{6}/.exec(mail.subject)![0]);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await button(page, 'Become reel maker').waitFor();
  assert.equal(new URL(page.url()).origin, appUrl);
});
