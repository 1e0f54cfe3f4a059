import { browserTest, openApp } from './harness';
import { DEMO_MAKER } from './service';
import { field, logIn } from './ui';

browserTest('the app opens on the login screen when nobody is signed in', async ({ page, screenshot }) => {
  await openApp(page);
  await page.getByText('Log in', { exact: true }).first().waitFor();
  await field(page, 'Email').waitFor();
  await screenshot('login');
});

browserTest('signing in with the password leaves the login screen', async ({ page, screenshot }) => {
  await openApp(page);
  await logIn(page, DEMO_MAKER);
  await field(page, 'Email').waitFor({ state: 'detached' });
  await screenshot('signed-in-demo');
});
