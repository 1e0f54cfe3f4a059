// Screenshots of the sign-in screens and the tab bar in both theme modes, for people to look at.
// (The offline screen's shots come from its own test in shell.e2e.ts.)
import { browserTest, openApp } from './harness';
import { DEMO_MAKER } from './service';
import { button, field, logIn, storeThemeMode, tabButton } from './ui';

for (const mode of ['dark', 'light'] as const) {
  browserTest(`the login and register screens and the tab bar in the ${mode} mode`, async ({ context, page, screenshot }) => {
    await storeThemeMode(context, mode);
    await openApp(page);
    await button(page, 'Log in').waitFor();
    await screenshot(`login-${mode}`);

    await page.getByRole('link', { name: 'Create account', exact: true }).click();
    await field(page, 'Confirm password').waitFor();
    await screenshot(`register-${mode}`);

    await page.getByRole('link', { name: 'Log in', exact: true }).click();
    await logIn(page, DEMO_MAKER);
    await tabButton(page, 'Capture').waitFor();
    await screenshot(`tabs-${mode}`);
  });
}
