// History on the web: a reel sent through the service turns ready by polling, opens its public page
// and is sent again; the demo maker's seeded reels stand one row per project; screenshots.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { browserTest, openApp } from './harness';
import { callApi, DEMO_MAKER, type Maker, type MakerSession, readyMaker, signIn } from './service';
import { button, logIn, storeThemeMode, tabButton } from './ui';

type WireRender = { id: string; status: string; public_id: string; project_id: string | null };

/** The History row whose title ends with the reel's public code. */
function historyRow(page: Page, publicId: string): Locator {
  // Title text, then its text column, then the row that also holds the buttons.
  return page.getByText(` ${publicId}`, { exact: false }).filter({ visible: true }).first().locator('xpath=../..');
}

/** Opens a project with one uploaded clip and sends it for rendering without a vibe, as Capture does. */
async function sendReel(session: MakerSession): Promise<WireRender> {
  const { project } = await callApi<{ project: { id: string } }>(session, 'POST', '/api/projects', {});
  const bytes = Buffer.from('a stand-in video');
  const ticket = await callApi<{ uploadUrl: string; clipId: string; key: string; r2Url: string }>(session, 'POST', '/api/clips/sign', {
    filename: 'clip.mp4',
    contentType: 'video/mp4',
    sizeBytes: bytes.length,
  });
  const upload = await fetch(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: bytes });
  assert.equal(upload.status, 200, 'the clip upload succeeded');
  const { clip } = await callApi<{ clip: { r2_url: string } }>(session, 'POST', '/api/clips/complete', {
    clipId: ticket.clipId,
    projectId: project.id,
    key: ticket.key,
    r2Url: ticket.r2Url,
    originalFilename: 'clip.mp4',
    contentType: 'video/mp4',
    sizeBytes: bytes.length,
    capturedAt: new Date().toISOString(),
  });
  const { renders } = await callApi<{ renders: WireRender[] }>(session, 'POST', '/api/renders', {
    projectId: project.id,
    templateIds: [],
    clips: [{ src: clip.r2_url, durationInSeconds: 3 }],
  });
  return renders[0];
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

browserTest(
  'a sent reel shows at once, turns ready by polling, opens its page and is sent again',
  async ({ context, page }) => {
    const maker = await readyMaker();
    const reel = await sendReel(maker.session);
    assert.equal(reel.status, 'queued');

    await openHistory(page, maker);
    const row = historyRow(page, reel.public_id);
    await row.waitFor();
    assert.equal(await row.getByRole('button').count(), 0, 'a pending reel offers neither action');

    // The service finishes within 2 s; the first poll comes 10 s after the screen showed the pending reel.
    await button(row, 'Open').waitFor({ timeout: 20_000 });
    await button(row, 'Retry').waitFor();

    const [tab] = await Promise.all([context.waitForEvent('page'), button(row, 'Open').click()]);
    await tab.waitForURL(`**/video/${reel.public_id}`);
    await tab.locator('[data-state="ready"]').waitFor();
    await tab.close();

    await button(row, 'Retry').click();
    await page.waitForFunction(() => !document.querySelector('[aria-label="Open"]'));
    assert.match((await renderStatus(maker.session, reel.id)) ?? '', /^(queued|rendering)$/);
  },
  { timeout: 45_000 },
);

browserTest("the demo maker's History shows the seeded reels, one row per project; Open shows each reel's page", async ({ context, page }) => {
  const session = await signIn(DEMO_MAKER);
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
    assert.equal(await page.getByText(` ${render.public_id}`, { exact: false }).count(), 0, `${render.public_id} shares a row`);
  }

  // A second "Open" while the first reel's tab is still open shows the second reel in that tab.
  const [first, second] = rows.filter((render) => render.status === 'ready');
  const [tab] = await Promise.all([context.waitForEvent('page'), button(historyRow(page, first.public_id), 'Open').click()]);
  await tab.waitForURL(`**/video/${first.public_id}`);
  await button(historyRow(page, second.public_id), 'Open').click();
  await tab.waitForURL(`**/video/${second.public_id}`);
  assert.equal(context.pages().length, 2);
});

/** Shows the first seeded reels as rendering and failed, so that one screen holds every kind of row. */
async function mixStatuses(context: BrowserContext): Promise<void> {
  await context.route('**/api/studio', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { studio?: { renders?: WireRender[] } };
    const renders = body.studio?.renders ?? [];
    if (renders[0]) renders[0].status = 'rendering';
    if (renders[1]) renders[1].status = 'failed';
    await route.fulfill({ response, json: body });
  });
}

for (const mode of ['dark', 'light'] as const) {
  browserTest(`History and Profile screenshots in the ${mode} mode, phone and desktop`, async ({ context, page, screenshot }) => {
    await storeThemeMode(context, mode);
    await mixStatuses(context);
    // The rendering reel would be polled; the shots want the mixed list as it is.
    await context.route('**/api/renders', (route) => route.abort());
    await openHistory(page, DEMO_MAKER);
    await button(page, 'Open').waitFor();
    await screenshot(`history-${mode}-phone`);
    await tabButton(page, 'Profile').click();
    await button(page, 'Stripe dashboard').waitFor();
    await screenshot(`profile-${mode}-phone`);

    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(`profile-${mode}-desktop`);
    await tabButton(page, 'History').click();
    await button(page, 'Open').waitFor();
    await screenshot(`history-${mode}-desktop`);
  });
}
