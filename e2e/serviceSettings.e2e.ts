// A test file's own service settings: its tests run in workers whose service has them, and the app in their
// pages talks to that service.
import assert from 'node:assert/strict';

import { test } from './fixtures';
import { openApp } from './stack';
import { logIn } from './ui';

test.use({ serviceSettings: { DEVSERVICE_ACCESS_TOKEN_SECONDS: '5' } });

test("the file's service runs with its settings, and the app in the page signs in there", async ({ page, maker }) => {
  await openApp(page);
  const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/auth/v1/token');
  await logIn(page, maker);
  assert.equal(((await (await signedIn).json()) as { expires_in: number }).expires_in, 5);
});
