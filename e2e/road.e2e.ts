// The whole road of one reel in the browser, as a new maker walks it with e-mail confirmation on and
// the web app under its content security policy (every test fails on any violation):
// sign-up, payouts, three clips, vibes, the send, the hand-off's QR code and e-mail, History, the
// rendered reel on the customer's page, Profile, and a log-out and log-in that find everything still there.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { probeMedia } from '../devservice/api/media/probe';
import { test } from './fixtures';
import { appUrl, openApp, serviceUrl } from './stack';
import { readQrCode } from './qr';
import { reachable, uniqueEmail, waitForMail } from './service';
import { makeTestVideos } from './testVideos';
import { button, field, logIn, tabButton } from './ui';
import { waitUntilStill } from './waits';

const PASSWORD = 'road-password-1';

/** The app's pages come under its content security policy, with the headers its host must add. */
async function expectPolicy(page: Page): Promise<void> {
  const response = await page.goto(appUrl);
  assert.equal(response?.headers()['content-security-policy'], "frame-ancestors 'none'");
  assert.equal(response?.headers()['referrer-policy'], 'no-referrer');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const directive of ["script-src 'self'", `connect-src ${serviceUrl}`, "object-src 'none'", "base-uri 'none'"]) {
    assert.ok(policy?.split('; ').includes(directive), `the policy holds ${directive}`);
  }
}

async function signUpAndConfirm(page: Page, email: string): Promise<void> {
  await expectPolicy(page);
  await openApp(page);
  await page.getByRole('link', { name: 'Create account', exact: true }).click();
  // Until the register screen is in front, the login screen's Email field is the shown one.
  await field(page, 'Confirm password').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Confirm password').fill(PASSWORD);
  await button(page, 'Create account').click();
  await page.getByText('Check your email to confirm your account, then come back to sign in.', { exact: true }).waitFor();
  const { link } = await waitForMail(email, (message) => Boolean(message.link));
  await page.goto(link!);
}

async function setUpPayouts(context: BrowserContext, page: Page): Promise<void> {
  await button(page, 'Become reel maker').click();
  await field(page, 'First name').fill('Noor');
  await field(page, 'Last name').fill('Haddad');
  await page.getByRole('button', { name: /^Country, / }).filter({ visible: true }).first().click();
  await field(page, 'Search').fill('germ');
  await page.getByRole('button', { name: 'Germany', exact: false }).first().click();
  await field(page, 'Search').waitFor({ state: 'detached' });
  const [provider] = await Promise.all([context.waitForEvent('page'), button(page, 'Continue to Stripe').click()]);
  await provider.getByText('Noor Haddad', { exact: true }).waitFor();
  await Promise.all([provider.waitForEvent('close'), provider.getByRole('button', { name: 'Complete' }).click()]);
}

async function expectClipCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => document.querySelectorAll('[aria-label="Preview clip"]').length === expected, count, {
    timeout: 30_000,
  });
}

/** Adds the clips, picks one more vibe beside the remembered one, sends, and gives the reels made. */
async function makeReels(page: Page): Promise<{ public_id: string }[]> {
  const clips = await makeTestVideos([
    { name: 'arrival.mp4', seconds: 2 },
    { name: 'jump.mp4', seconds: 2 },
    { name: 'cheers.mp4', seconds: 2 },
  ]);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
  await chooser.setFiles(clips);
  await expectClipCount(page, 3);

  await button(page, 'Next').click();
  await page.waitForFunction(() => document.querySelector('[aria-label="Sunrise"]')?.getAttribute('aria-pressed') === 'true');
  await button(page, 'Party').click();
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/renders' && response.request().method() === 'POST');
  await button(page, 'Send').click();
  const reply = (await (await sent).json()) as { renders: { public_id: string }[] };
  assert.ok(reply.renders.length > 0, 'the send made reels');
  await button(page, 'Done').waitFor();
  return reply.renders;
}

/** Sends the reel's link by e-mail from the hand-off's sheet and gives the link the customer got. */
async function sendLinkByEmail(page: Page, customer: string): Promise<string | undefined> {
  await button(page, 'Share link').click();
  await waitUntilStill(button(page, 'Send link'));
  await field(page, 'Email').fill(customer);
  await button(page, 'Send link').click();
  const mail = await waitForMail(customer);
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Send link' }).waitFor({ state: 'detached' });
  return mail.link;
}

/** The History row whose title ends with the reel's public code, once the reel is ready to open. */
async function waitForReadyInHistory(page: Page, publicId: string): Promise<void> {
  await tabButton(page, 'History').click();
  const row = page.getByText(` ${publicId}`, { exact: false }).filter({ visible: true }).first().locator('xpath=../..');
  await row.getByRole('button', { name: 'Open', exact: true }).waitFor({ timeout: 30_000 });
}

/** Sunrise, the remembered vibe and so the first reel, fills its 15 s excerpt with the clips in turn. */
const FIRST_REEL_SECONDS = 15;

/** The customer's page plays the rendered reel: its length, a 720×1280 picture and sound, as the browser and ffmpeg see it. */
async function expectRenderedReel(context: BrowserContext, reelLink: string): Promise<void> {
  const customerPage = await context.newPage();
  await customerPage.goto(reelLink);
  await customerPage.locator('[data-state="ready"]').waitFor();
  const video = customerPage.locator('video');
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play();
  });
  await customerPage.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
  const played = await video.evaluate((element: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) => ({
    duration: element.duration,
    size: `${element.videoWidth}x${element.videoHeight}`,
    audioBytes: element.webkitAudioDecodedByteCount ?? 0,
  }));
  assert.ok(Math.abs(played.duration - FIRST_REEL_SECONDS) < 0.1, `the reel lasts ${FIRST_REEL_SECONDS} s (${played.duration})`);
  assert.equal(played.size, '720x1280');
  assert.ok(played.audioBytes > 0, 'the browser decodes the reel\'s sound');

  const file = await probeMedia(reachable(new URL((await video.getAttribute('src'))!, reelLink).href));
  assert.ok(Math.abs(file.durationSeconds - FIRST_REEL_SECONDS) < 0.1, `the file lasts ${FIRST_REEL_SECONDS} s (${file.durationSeconds})`);
  assert.deepEqual(file.streams, [
    { kind: 'video', codec: 'h264', width: 720, height: 1280 },
    { kind: 'audio', codec: 'aac' },
  ]);
  await customerPage.close();
}

async function expectCountedOnProfile(page: Page, count: number): Promise<void> {
  await tabButton(page, 'Profile').click();
  await page.getByText(`${count} Reels`, { exact: true }).filter({ visible: true }).first().waitFor();
}

test(
  'the whole road: sign-up, payouts, three clips, vibes, send, QR code, e-mail, History, Profile, and back after a log-out',
  async ({ context, page }) => {
    test.setTimeout(150_000);
    const email = uniqueEmail('road');
    await signUpAndConfirm(page, email);
    await setUpPayouts(context, page);
    await button(page, 'Add from library').waitFor();

    const reels = await makeReels(page);
    // The hand-off shows the first reel; History's row of the project shows it too.
    const publicId = reels[0].public_id;
    const reelLink = `${serviceUrl}/video/${publicId}`;
    assert.equal(await readQrCode(page), reelLink, 'the QR code carries the reel link');
    const customerPage = await context.newPage();
    const reelPage = await customerPage.goto((await readQrCode(page))!);
    assert.equal(reelPage?.status(), 200, 'the public reel page answers');
    await customerPage.getByText(publicId, { exact: false }).first().waitFor();
    await customerPage.close();

    assert.equal(await sendLinkByEmail(page, uniqueEmail('customer')), reelLink);
    await button(page, 'Done').click();
    await button(page, 'Add from library').waitFor();

    await waitForReadyInHistory(page, publicId);
    await expectRenderedReel(context, reelLink);
    // The figures come with the snapshot, which the app fetches again when it comes back to the front.
    await page.reload();
    await expectCountedOnProfile(page, reels.length);

    await button(page, 'Log out').click();
    await logIn(page, { email, password: PASSWORD });
    await button(page, 'Add from library').waitFor();
    await expectClipCount(page, 0);
    await waitForReadyInHistory(page, publicId);
    await expectCountedOnProfile(page, reels.length);
  },
);
