import { test } from './fixtures';
import { openApp } from './stack';
import { DEMO_MAKER } from './service';
import { field, logIn } from './ui';

test('the app opens on the login screen when nobody is signed in', async ({ page, shot }) => {
  await openApp(page);
  await page.getByText('Log in', { exact: true }).first().waitFor();
  await field(page, 'Email').waitFor();
  await shot('login');
});

test('signing in with the password leaves the login screen', async ({ page, shot }) => {
  await openApp(page);
  await logIn(page, DEMO_MAKER);
  await field(page, 'Email').waitFor({ state: 'detached' });
  await shot('signed-in-demo');
});
