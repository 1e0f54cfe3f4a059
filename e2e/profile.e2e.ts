// The Profile tab on the web: a generated photo replaces the initials and stays after a reload, the
// dashboard opens the local payout page, the light look covers the app and stays, and log-out.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { encodePng } from '../devservice/api/media/png';
import { test } from './fixtures';
import { openApp } from './stack';
import { button, logIn, tabButton } from './ui';

/** A small picture with a diagonal colour gradient. */
function generatedPhoto(): Buffer {
  const size = 96;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      rgb.set([x * 2, y * 2, 255 - x - y], (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

/** The background colour that shows behind the middle of the window. */
function backgroundAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

const avatarPicture = (page: Page) => page.locator('xpath=//*[@aria-label="Change profile photo"]/..//img');

test(
  'the Profile tab: photo upload, dashboard, light look and log-out',
  async ({ context, page, shot, maker }) => {
    test.setTimeout(45_000);
    await openApp(page);
    await logIn(page, maker);
    await tabButton(page, 'Profile').click();
    await page.getByText('Rita Reelmaker', { exact: true }).waitFor();
    await page.getByText('RR', { exact: true }).waitFor();
    for (const figure of ['$0.00', '0 Reels', '0 Sold', '0% Rate']) await page.getByText(figure, { exact: true }).first().waitFor();

    // The photo replaces the initials and comes back with the snapshot after a reload.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Change profile photo').click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: generatedPhoto() });
    await avatarPicture(page).waitFor({ state: 'attached' });
    await page.getByText('RR', { exact: true }).waitFor({ state: 'detached' });
    const source = await avatarPicture(page).getAttribute('src');
    assert.ok(source?.startsWith('http'), `the picture comes from storage (${source})`);
    await page.reload();
    await tabButton(page, 'Profile').click();
    await avatarPicture(page).waitFor({ state: 'attached' });
    assert.equal(await avatarPicture(page).getAttribute('src'), source);
    await page.waitForFunction(() => {
      const image = document.querySelector('[aria-label="Change profile photo"]')?.parentElement?.querySelector('img');
      return image?.complete && image.naturalWidth === 96;
    });
    await shot('profile-photo-dark-phone');

    const [dashboard] = await Promise.all([context.waitForEvent('page'), button(page, 'Stripe dashboard').click()]);
    await dashboard.getByRole('heading', { name: 'Payouts' }).waitFor();
    await dashboard.getByText('Rita Reelmaker', { exact: true }).waitFor();
    await dashboard.close();

    assert.equal(await backgroundAtCentre(page), 'rgb(0, 0, 0)');
    await button(page, 'Light').click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Light"][aria-pressed="true"]'));
    assert.equal(await backgroundAtCentre(page), 'rgb(255, 255, 255)');
    await page.reload();
    await tabButton(page, 'History').click();
    await page.getByText('History', { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await backgroundAtCentre(page), 'rgb(255, 255, 255)');

    await tabButton(page, 'Profile').click();
    await button(page, 'Log out').click();
    await button(page, 'Log in').waitFor();
  },
);
