// The reel hand-off on the web, on a test page of its own: the QR code read back from a
// screenshot, sends by e-mail and text to the local service's mailbox, failures, the late reply
// after "Done", and the share fallback to the clipboard.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import type { Render } from '../backend/records';
import { failRequests, holdRequests } from './faults';
import { test } from './fixtures';
import { serviceUrl } from './stack';
import { DESKTOP_WINDOW, PHONE_WINDOW, SMALL_PHONE_WINDOW } from './windows';
import { assertLayout } from './layoutChecks';
import type { HandOffPageInput } from './pages/handOff';
import { readQrCode } from './qr';
import { callApi, DEMO_MAKER, signIn, uniqueEmail, waitForMail } from './service';
import { buildTestPage, openTestPage } from './testPage';
import { button, collectAlerts, field, storeThemeMode } from './ui';
import { nextFrames, waitFor, waitUntilStill } from './waits';


let reel: Render;

// One worker builds the test page once for all of the file's tests.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // The page's bundle starts from an empty transform cache.
  test.setTimeout(180_000);
  await buildTestPage('handOff');
  const { renders } = await callApi<{ renders: Render[] }>(await signIn(DEMO_MAKER), 'GET', '/api/renders');
  // The oldest reel, which the other browser tests leave alone.
  reel = renders.filter((render) => render.public_id).at(-1)!;
});

const reelLink = () => `${serviceUrl}/video/${reel.public_id}`;
const renderPath = () => `/api/renders/${reel.id}`;

async function openHandOff(page: Page): Promise<void> {
  const input: HandOffPageInput = { render: reel, maker: DEMO_MAKER };
  await openTestPage(page, 'handOff', input);
  await button(page, 'Share link').waitFor();
}

async function openSheet(page: Page): Promise<void> {
  await button(page, 'Share link').click();
  await waitUntilStill(button(page, 'Send link'));
}

async function closeSheet(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Send link' }).waitFor({ state: 'detached' });
}

/** The shown button `name` of the topmost sheet (the screens below keep theirs, such as "Done"). */
function topButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/** The JSON bodies of the page's PATCH requests to the shown reel, as they are sent. */
function recordPatchBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && new URL(request.url()).pathname === renderPath()) {
      bodies.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return bodies;
}

async function choosePhoneEntry(page: Page, country: string): Promise<void> {
  await button(page, 'Phone').click();
  await page.getByRole('button', { name: /^Country dial code, / }).filter({ visible: true }).first().click();
  // The search takes the focus once the sheet is up, as the country sheet's does.
  await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search');
  await page.keyboard.type(country);
  await page.getByText(country, { exact: true }).filter({ visible: true }).click();
  await field(page, 'Search').waitFor({ state: 'detached' });
}

/** A number no other test sends to: seven digits, the first not 0. */
function uniqueNationalNumber(): string {
  return String(1_000_000 + Math.floor(Math.random() * 9_000_000));
}

async function shootAllViews(page: Page, shot: (name: string) => Promise<string>, suffix: string): Promise<void> {
  const shoot = async (name: string) => {
    await assertLayout(page, name);
    await shot(name);
  };
  await shoot(`hand-off-${suffix}`);
  await openSheet(page);
  await button(page, 'Email').click();
  await page.waitForFunction(() => [...document.images].some((image) => image.src.endsWith('/record.png') && image.complete));
  await shoot(`hand-off-sheet-email-${suffix}`);
  await button(page, 'Phone').click();
  await shoot(`hand-off-sheet-phone-${suffix}`);
  await page.getByRole('button', { name: /^Country dial code, / }).filter({ visible: true }).first().click();
  await waitUntilStill(field(page, 'Search'));
  await shoot(`hand-off-dial-codes-${suffix}`);
  await topButton(page, 'Done').click();
  await closeSheet(page);
}

for (const mode of ['light', 'dark'] as const) {
  test(`the QR code reads the reel link in ${mode} mode; screenshots of the hand-off`, async ({ context, page, shot }) => {
    await storeThemeMode(context, mode);
    await openHandOff(page);
    await page.getByText(reel.public_id!, { exact: true }).waitFor();

    assert.equal(await readQrCode(page), reelLink());
    await shootAllViews(page, shot, `${mode}-phone`);
    await page.setViewportSize(SMALL_PHONE_WINDOW);
    await shootAllViews(page, shot, `${mode}-small-phone`);
    await page.setViewportSize(DESKTOP_WINDOW);
    assert.equal(await readQrCode(page), reelLink());
    await shootAllViews(page, shot, `${mode}-desktop`);
  });
}

test('sends the link by e-mail and by text, one contact member per request', async ({ page, shot }) => {
  const bodies = recordPatchBodies(page);
  const email = uniqueEmail('customer');
  const national = uniqueNationalNumber();
  await openHandOff(page);
  await openSheet(page);

  await field(page, 'Email').fill(`  ${email.toUpperCase()} `);
  await button(page, 'Send link').click();
  const mail = await waitForMail(email);
  assert.equal(mail.link, reelLink());
  // The service stores the mail before it answers: the field empties once the answer is in.
  const emailInput = await field(page, 'Email').elementHandle();
  await page.waitForFunction((input) => (input as HTMLInputElement).value === '', emailInput, { timeout: 5_000 });
  // The sheet says where the link went, by the same update that emptied the field.
  await page.getByText(`Sent to ${email}`, { exact: true }).waitFor({ timeout: 1_000 });
  await field(page, 'Email').fill('n');
  await page.getByText(`Sent to ${email}`, { exact: true }).waitFor({ state: 'detached' });
  await field(page, 'Email').fill('');

  // The chosen dial code leads, whatever the number looks like.
  await choosePhoneEntry(page, 'India');
  await field(page, 'Phone').fill(national);
  await button(page, 'Send link').click();
  const text = await waitForMail(`+91${national}`);
  assert.equal(text.link, reelLink());
  await page.getByText(`Sent to +91${national}`, { exact: true }).waitFor();

  assert.deepEqual(bodies, [{ clientEmail: email }, { clientPhone: `+91${national}` }]);
  await closeSheet(page);
  await page.getByText(`+91${national}`, { exact: true }).waitFor();
  await shot('hand-off-contact-line');
});

for (const mode of ['light', 'dark'] as const) {
  test(`the sheet says where the link went; screenshots (${mode})`, async ({ context, page, shot }) => {
    const email = uniqueEmail('customer');
    await storeThemeMode(context, mode);
    await page.setViewportSize(PHONE_WINDOW);
    await openHandOff(page);
    await openSheet(page);
    await field(page, 'Email').fill(email);
    await button(page, 'Send link').click();
    await page.getByText(`Sent to ${email}`, { exact: true }).waitFor();
    for (const [label, size] of [['phone', PHONE_WINDOW], ['desktop', DESKTOP_WINDOW]] as const) {
      await page.setViewportSize(size);
      await assertLayout(page, `hand-off-sheet-sent-${mode}-${label}`);
      await shot(`hand-off-sheet-sent-${mode}-${label}`);
    }
  });
}

test("a failed send shows the service's message and keeps the typed text", async ({ page }) => {
  const email = uniqueEmail('customer');
  const dialogs = collectAlerts(page);
  await failRequests(page, { path: renderPath(), method: 'PATCH', times: 1 }, 502, 'The mail service is not answering.');
  await openHandOff(page);
  await openSheet(page);

  await field(page, 'Email').fill(email);
  await button(page, 'Send link').click();
  await waitFor(() => dialogs.length > 0, 'the alert');

  assert.deepEqual(dialogs, ['Send link\n\nThe mail service is not answering.']);
  assert.equal(await field(page, 'Email').inputValue(), email);
  assert.equal(await page.getByText(/^Sent to /).count(), 0, 'a failed send says it went nowhere');
  await button(page, 'Send link').click();
  await waitForMail(email);
});

test('a send that answers after "Done" does not bring the hand-off back', async ({ page }) => {
  const email = uniqueEmail('customer');
  const send = await holdRequests(page, { path: renderPath(), method: 'PATCH' });
  await openHandOff(page);
  await openSheet(page);
  await field(page, 'Email').fill(email);

  const reply = page.waitForEvent('requestfinished', (request) => request.method() === 'PATCH');
  await button(page, 'Send link').click();
  await closeSheet(page);
  await button(page, 'Done').click();
  await page.getByText('Hand-off finished.').waitFor();
  await send.release();
  await reply;
  await waitForMail(email);

  await nextFrames(page);
  assert.equal(await page.getByText('Hand-off finished.').isVisible(), true);
  assert.equal(await button(page, 'Share link').count(), 0);
});

/** Chromium on Linux has no share sheet; the fallback is checked the same way wherever it runs. */
async function withoutShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
}

test('"Share" without a share sheet copies the link and says so', async ({ context, page }) => {
  await withoutShareSheet(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHandOff(page);
  await openSheet(page);

  await button(page, 'Share').click();
  await page.getByText('Link copied.', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), reelLink());
  await page.getByText('Link copied.', { exact: true }).waitFor({ state: 'hidden' });
});
