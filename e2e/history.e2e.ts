// History on the web: a reel sent from Capture turns ready by polling, opens its public page and is
// sent again; the demo maker's seeded reels stand one row per project; screenshots.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import { test } from './fixtures';
import { openApp } from './stack';
import { callApi, DEMO_MAKER, type Maker, type MakerSession, reachable, readyMaker, RENDER_WAIT_MS, signIn, uploadClips, waitForRenders } from './service';
import { makeTestVideos } from './testVideos';
import { button, logIn, storeThemeMode, tabButton } from './ui';
import { DESKTOP_WINDOW } from './windows';

type WireRender = { id: string; status: string; public_id: string; project_id: string | null };

/** A row title: the vibe emoji, a blank and the reel's public code (the hand-off shows the code alone). */
const rowTitle = (publicId: string) => new RegExp(`^\\S+ ${publicId}$`);

/** The History row of the reel. */
function historyRow(page: Page, publicId: string): Locator {
  // Title text, then its text column, then the row that also holds the buttons.
  return page.getByText(rowTitle(publicId)).filter({ visible: true }).first().locator('xpath=../..');
}

async function openHistory(page: Page, maker: Maker): Promise<void> {
  await openApp(page);
  await logIn(page, maker);
  await tabButton(page, 'History').click();
  await page.getByText('History', { exact: true }).filter({ visible: true }).first().waitFor();
}

async function renderStatus(session: MakerSession, id: string): Promise<string | undefined> {
  const { renders } = await callApi<{ renders: WireRender[] }>(session, 'GET', '/api/renders');
  return renders.find((render) => render.id === id)?.status;
}

/** Sends the open project from the Capture tab with the vibe `vibe` and gives the reel queued. */
async function sendFromCapture(page: Page, vibe: string): Promise<WireRender> {
  await button(page, 'Next').click();
  const tile = button(page, vibe);
  await tile.waitFor();
  if ((await tile.getAttribute('aria-pressed')) !== 'true') await tile.click();
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/renders') && response.request().method() === 'POST');
  await button(page, 'Send').click();
  const { renders } = (await (await sent).json()) as { renders: WireRender[] };
  await button(page, 'Done').waitFor({ timeout: 20_000 });
  return renders[0];
}

/** Makes the first poll of the render list report `id` rendering; the later ones go through. */
async function reportRenderingOnce(context: BrowserContext, id: string): Promise<void> {
  let isFirst = true;
  await context.route('**/api/renders', async (route) => {
    if (route.request().method() !== 'GET' || !isFirst) return route.fallback();
    isFirst = false;
    const response = await route.fetch({ url: reachable(route.request().url()) });
    const body = (await response.json()) as { renders: WireRender[] };
    for (const render of body.renders) if (render.id === id) render.status = 'rendering';
    await route.fulfill({ response, json: body });
  });
}

const STATE_WORDS = /^(Queued|Rendering…|Failed)$/;

test(
  'a reel sent from Capture shows in History at once, says its state as the polls land, opens its page and is sent again',
  async ({ context, page, shot }) => {
    test.setTimeout(60_000 + RENDER_WAIT_MS);
    const maker = await readyMaker();
    await uploadClips(maker.session, await makeTestVideos([{ name: 'reel.mp4', seconds: 4 }]));
    await openApp(page);
    await logIn(page, maker);
    const reel = await sendFromCapture(page, 'Sunrise');
    assert.equal(reel.status, 'queued');
    await reportRenderingOnce(context, reel.id);

    await tabButton(page, 'History').click();
    const row = historyRow(page, reel.public_id);
    await row.getByText(`🌅 ${reel.public_id}`, { exact: true }).waitFor();
    await row.getByText('Queued', { exact: true }).waitFor();
    assert.equal(await button(row, 'Open').count() + (await button(row, 'Retry').count()), 0, 'a pending reel offers neither action');
    const shownRow = await row.elementHandle();

    // The first poll comes 10 s after History showed the pending reel, the next 10 s later.
    await row.getByText('Rendering…', { exact: true }).waitFor({ timeout: 15_000 });
    // The spinner is hidden from assistive technology, which hears the word.
    const spinner = row.locator('[role="progressbar"][aria-hidden="true"]');
    assert.equal(await spinner.count(), 1, 'a small spinner beside "Rendering…"');
    await shot('history-row-rendering');
    await button(row, 'Open').waitFor({ timeout: RENDER_WAIT_MS });
    await button(row, 'Retry').waitFor();
    assert.equal(await row.getByText(STATE_WORDS).count(), 0, 'a ready reel says nothing');
    assert.equal(await spinner.count(), 0);
    assert.equal(await shownRow?.evaluate((element) => element.isConnected), true, 'the row changed in place');

    const [tab] = await Promise.all([context.waitForEvent('page'), button(row, 'Open').click()]);
    await tab.waitForURL(`**/video/${reel.public_id}`);
    await tab.locator('[data-state="ready"]').waitFor();
    await tab.close();

    await button(row, 'Retry').click();
    await page.waitForFunction(() => !document.querySelector('[aria-label="Open"]'));
    assert.match((await renderStatus(maker.session, reel.id)) ?? '', /^(queued|rendering)$/);
    await row.getByText(/^(Queued|Rendering…)$/).waitFor();
  },
);

test("the demo maker's History shows the seeded reels, one row per project; Open shows each reel's page", async ({ context, page }) => {
  test.setTimeout(60_000 + RENDER_WAIT_MS);
  const session = await signIn(DEMO_MAKER);
  // The seeded reels are rendered once the service has started.
  await waitForRenders(session);
  const { renders } = await callApi<{ renders: WireRender[] }>(session, 'GET', '/api/renders');
  await openHistory(page, DEMO_MAKER);

  const shown = new Set<string>();
  const firstOfProject = new Map<string, WireRender>();
  for (const render of renders) {
    const key = render.project_id || render.id;
    if (!firstOfProject.has(key)) firstOfProject.set(key, render);
  }
  const rows = [...firstOfProject.values()].slice(0, 10);
  assert.ok(renders.length > rows.length, 'a seeded project holds more than one reel');
  for (const render of rows) {
    await historyRow(page, render.public_id).waitFor();
    shown.add(render.public_id);
  }
  for (const render of renders) {
    if (shown.has(render.public_id)) continue;
    assert.equal(await page.getByText(rowTitle(render.public_id)).count(), 0, `${render.public_id} shares a row`);
  }

  // A second "Open" while the first reel's tab is still open shows the second reel in that tab.
  const [first, second] = rows.filter((render) => render.status === 'ready');
  const [tab] = await Promise.all([context.waitForEvent('page'), button(historyRow(page, first.public_id), 'Open').click()]);
  await tab.waitForURL(`**/video/${first.public_id}`);
  await button(historyRow(page, second.public_id), 'Open').click();
  await tab.waitForURL(`**/video/${second.public_id}`);
  assert.equal(context.pages().length, 2);
});

/** Shows the first seeded reels as rendering, failed and queued, so that one screen holds every kind of row. */
async function mixStatuses(context: BrowserContext): Promise<void> {
  await context.route('**/api/studio', async (route) => {
    const response = await route.fetch({ url: reachable(route.request().url()) });
    const body = (await response.json()) as { studio?: { renders?: WireRender[] } };
    const renders = body.studio?.renders ?? [];
    if (renders[0]) renders[0].status = 'rendering';
    if (renders[1]) renders[1].status = 'failed';
    const groupKey = (render: WireRender) => render.project_id || render.id;
    const thirdRow = [...new Set(renders.map(groupKey))][2];
    for (const render of renders) if (groupKey(render) === thirdRow) render.status = 'queued';
    await route.fulfill({ response, json: body });
  });
}

for (const mode of ['dark', 'light'] as const) {
  test(`History and Profile screenshots in the ${mode} mode, phone and desktop`, async ({ context, page, shot }) => {
    test.setTimeout(60_000 + RENDER_WAIT_MS);
    // The rows that are not made to look otherwise show the seeded reels ready.
    await waitForRenders(await signIn(DEMO_MAKER));
    await storeThemeMode(context, mode);
    await mixStatuses(context);
    // The rendering reel would be polled; the shots want the mixed list as it is.
    await context.route('**/api/renders', (route) => route.abort());
    await openHistory(page, DEMO_MAKER);
    await button(page, 'Open').waitFor();
    for (const words of ['Rendering…', 'Failed', 'Queued']) await page.getByText(words, { exact: true }).filter({ visible: true }).waitFor();
    await shot(`history-${mode}-phone`);
    await tabButton(page, 'Profile').click();
    await button(page, 'Stripe dashboard').waitFor();
    await shot(`profile-${mode}-phone`);

    await page.setViewportSize(DESKTOP_WINDOW);
    await shot(`profile-${mode}-desktop`);
    await tabButton(page, 'History').click();
    await button(page, 'Open').waitFor();
    await shot(`history-${mode}-desktop`);
  });
}
