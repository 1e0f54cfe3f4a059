// The fixtures and helpers themselves: the static server's single-page fallback, the fault helpers, the maker helpers.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { answerWithHtml, dropConnections, failRequests, type HeldRequests, holdRequests, type RequestMatch } from './faults';
import { test } from './fixtures';
import { appUrl, openApp, serviceUrl } from './stack';
import { callApi, mailbox, newMaker, signIn } from './service';
import { waitFor } from './waits';

type Outcome = { status: number; contentType: string; body: string; ms: number } | { error: string; ms: number };

/** Fetches from inside the app's page, so the browser's routing and CORS checks apply. */
function fetchFromPage(page: Page, path: string, method = 'GET'): Promise<Outcome> {
  return page.evaluate(
    async ({ url, method }) => {
      const started = performance.now();
      try {
        const response = await fetch(url, { method });
        const body = await response.text();
        const contentType = response.headers.get('content-type') ?? '';
        return { status: response.status, contentType, body, ms: performance.now() - started };
      } catch (error) {
        return { error: String(error), ms: performance.now() - started };
      }
    },
    { url: `${serviceUrl}${path}`, method },
  );
}

test('any route without a file is answered with the app (single-page fallback)', async ({ page }) => {
  const reply = await page.goto(`${appUrl}/some/deep/route?x=1`);
  assert.equal(reply?.status(), 200);
  assert.match(await page.content(), /<div id="root"/);
  const missingAsset = await page.request.get(`${appUrl}/_expo/static/js/missing.js`);
  assert.equal(missingAsset.status(), 404);
});

const HEALTH: RequestMatch = { path: '/health' };

type FaultCase = {
  name: string;
  inject: (page: Page) => Promise<unknown>;
  check: (first: Outcome) => void;
};

const faultCases: FaultCase[] = [
  {
    name: 'a failing status comes with the error body and passes CORS',
    inject: (page) => failRequests(page, HEALTH, 503, 'Down for a moment.'),
    check: (first) =>
      assert.deepEqual('status' in first && [first.status, JSON.parse(first.body)], [503, { error: 'Down for a moment.' }]),
  },
  {
    name: 'an HTML body replaces the JSON reply',
    inject: (page) => answerWithHtml(page, HEALTH, 502),
    check: (first) => {
      assert.ok('status' in first && first.status === 502, JSON.stringify(first));
      assert.match(first.contentType, /^text\/html/);
      assert.match(first.body, /^<!doctype html>/);
    },
  },
  {
    name: 'a dropped connection makes the fetch fail',
    inject: (page) => dropConnections(page, HEALTH),
    check: (first) => assert.match('error' in first ? first.error : 'answered', /TypeError/),
  },
];

for (const { name, inject, check } of faultCases) {
  test(`faults: ${name}`, async ({ page }) => {
    await openApp(page);
    await inject(page);
    check(await fetchFromPage(page, '/health'));
  });
}

const holdEnds: { name: string; end: (held: HeldRequests) => Promise<void>; check: (first: Outcome) => void }[] = [
  {
    name: 'released, it reaches the service',
    end: (held) => held.release(),
    check: (first) => assert.ok('status' in first && first.status === 200, JSON.stringify(first)),
  },
  {
    name: 'dropped, the fetch fails',
    end: (held) => held.drop(),
    check: (first) => assert.match('error' in first ? first.error : 'answered', /TypeError/),
  },
];

for (const { name, end, check } of holdEnds) {
  test(`faults: a held request stays unanswered until, ${name}; the next ones pass`, async ({ page }) => {
    await openApp(page);
    const held = await holdRequests(page, HEALTH);
    let answered = false;
    const first = fetchFromPage(page, '/health').finally(() => (answered = true));
    await waitFor(() => held.count() === 1, 'the request to be held');
    assert.equal(answered, false, 'the held request is unanswered');
    await end(held);
    check(await first);
    assert.equal(held.count(), 0);
    const next = await fetchFromPage(page, '/health');
    assert.ok('status' in next && next.status === 200, JSON.stringify(next));
  });
}

test('faults: `times` and `method` limit which requests are hit, and the remover ends it', async ({ page }) => {
  await openApp(page);
  const statuses = async () => {
    const outcome = await fetchFromPage(page, '/health');
    return 'status' in outcome ? outcome.status : outcome.error;
  };
  const removePostOnly = await failRequests(page, { ...HEALTH, method: 'POST' }, 500);
  assert.equal(await statuses(), 200);
  await removePostOnly();

  await failRequests(page, { ...HEALTH, times: 1 }, 500);
  assert.deepEqual([await statuses(), await statuses()], [500, 200]);

  const removeAll = await failRequests(page, HEALTH, 418);
  assert.equal(await statuses(), 418);
  await removeAll();
  assert.equal(await statuses(), 200);
});

test('newMaker gives a confirmed maker in the setup form, and the mailbox holds the confirmation', async () => {
  const maker = await newMaker();
  const session = await signIn(maker);
  const { studio } = await callApi<{ studio: { payoutsReady?: boolean } }>(session, 'GET', '/api/studio');
  assert.equal(studio.payoutsReady, false);
  const messages = (await mailbox()).filter((message) => message.to === maker.email);
  assert.equal(messages.length, 1);
  assert.match(messages[0].link ?? '', /\/auth\/v1\/verify\?/);
});
