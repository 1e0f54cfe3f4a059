// The fault matrix: every fault of FAULT_KINDS on each service call, injected through request
// routing. Each case checks the message the maker sees, the number of requests the API client's
// retry rules allow, that nothing shown is lost, and that the next try works.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  countRequests,
  expectedOutcome,
  FAULT_KINDS,
  type FaultKind,
  injectFault,
  runOutTimers,
  type ServiceCall,
} from './faultMatrix';
import { test } from './fixtures';
import { openApp } from './stack';
import { countryTrigger, enabledContinueButton, fillForm, signInNewMaker } from './onboardingForm';
import { callApi, type Maker, type MakerSession, reachable, readyMaker, uniqueEmail, uploadClips, waitForRenders } from './service';
import { makeTestVideos } from './testVideos';
import { button, collectAlerts, field, logIn, tabButton } from './ui';
import { nextFrames, waitFor } from './waits';

const UPLOAD_TIMEOUT_MS = 300_000;
/** Storage is no API call: no token, no retry, messages of its own. */
const STORAGE_RULES: Step['ownRules'] = {
  'dropped connection': { message: 'Network error during upload.', requests: 1 },
  timeout: { message: 'R2 upload timed out.', requests: 1 },
  '500 without body': { message: 'R2 upload failed (500).', requests: 1 },
  '500 with error': { message: 'R2 upload failed (500).', requests: 1 },
  '401 once': { message: 'R2 upload failed (401).', requests: 1 },
  '401 twice': { message: 'R2 upload failed (401).', requests: 1 },
};

/** The snapshot store polls this often while it has no snapshot, and gives up after this many failed fetches. */
const STUDIO_POLL_MS = 4_000;
/** Longer than the API client's pause (700 ms) before it tries a retriable call again. */
const PAST_RETRY_PAUSE_MS = 1_000;
const FETCHES_UNTIL_OFFLINE = 3;

/** Opens the app on the page's fake clock, signed in as the maker; gives the alerts it will show. */
async function openSignedIn(context: BrowserContext, page: Page, maker: Maker): Promise<string[]> {
  const alerts = collectAlerts(page);
  await context.clock.install();
  await openApp(page);
  await logIn(page, maker);
  return alerts;
}

/** The snapshot as the app keeps it on the device, in the page. */
const STUDIO_HELD = `JSON.parse(localStorage.getItem('zenvaro.studio.cache') || '{}')`;
/** The clips of the snapshot as the app keeps it (the grid draws only the tiles in view). */
const CLIPS_HELD = `(${STUDIO_HELD}.clips || []).length`;
const PROJECT_HELD = `(${STUDIO_HELD}.project || {}).id || ''`;
const clipCount = (page: Page) => page.evaluate(CLIPS_HELD) as Promise<number>;

/**
 * Waits until a page expression holds. Polled from here: waitForFunction would evaluate the text in
 * the page, which the app's content security policy refuses.
 */
async function waitUntilTrue(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Not true within ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function expectClipCount(page: Page, count: number): Promise<void> {
  await waitUntilTrue(page, `${CLIPS_HELD} === ${count}`, 20_000).catch(async () =>
    assert.fail(`${await clipCount(page)} clips held, not ${count}`),
  );
}

/** Waits for `shown`, moving the page's clock on a poll period at a time so that the store's polls come at once. */
async function untilPolled(page: Page, shown: Locator): Promise<void> {
  for (let polls = 0; !(await shown.isVisible()); polls += 1) {
    assert.ok(polls < 40, `${shown} within 40 polls`);
    await page.clock.fastForward(STUDIO_POLL_MS);
    // What the poll brings shows long before the next one is due; if it brings nothing, the clock moves on.
    await shown.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
}

/** Sends the maker's open project, with the video as its clip, to be rendered, past the app. */
async function sendProject(session: MakerSession, video: string): Promise<void> {
  await uploadClips(session, [video]);
  const { studio } = await callApi<{ studio: { project: { id: string }; clips: { r2_url: string }[] } }>(session, 'GET', '/api/studio');
  await callApi(session, 'POST', '/api/renders', {
    projectId: studio.project.id,
    templateIds: [],
    clips: studio.clips.map((clip) => ({ src: clip.r2_url, durationInSeconds: 1 })),
  });
}

type Step = {
  call: ServiceCall;
  /** What the maker is shown for the message the client gives: the message itself when absent. */
  alertFor?(message: string): string;
  /** What a reply that is not JSON leads to: the alert text, or null for a success. */
  htmlAlert: string | null;
  /** Failures the screen lets pass without a word: each is checked as nothing shown, nothing lost. */
  silentFailures?: boolean;
  /** Waits for the screen's own failure view showing `shown`, for a step that shows its failures there and not in an alert. */
  failureShown?(shown: string): Promise<void>;
  /** Waits for what such a success shows, when it is not the action's usual success. */
  htmlSucceeded?(): Promise<void>;
  /** The requests a fault gets when the call does not pass through the API client (storage). */
  ownRules?: Partial<Record<FaultKind, { message: string | null; requests: number }>>;
  timeoutMs?: number;
  /** Starts the action; `succeeded` waits for its success to show. */
  act(): Promise<void>;
  succeeded(): Promise<void>;
  /** Checks that a failure lost nothing. */
  nothingLost(): Promise<void>;
  /** Brings the page back in step with the service after a case, when a fault made them part. */
  afterCase?(kind: FaultKind): Promise<void>;
};

/** Runs every fault on one step: inject, act, check the alert and the requests, then the next try. */
async function runMatrix(context: BrowserContext, page: Page, alerts: string[], step: Step): Promise<void> {
  for (const kind of FAULT_KINDS) {
    const label = `${step.call.match.method} ${step.call.path}, ${kind}`;
    const requests = countRequests(page, step.call.match);
    const outcome = () => step.ownRules?.[kind] ?? expectedOutcome(step.call, kind, requests.lastPath());
    const alertsBefore = alerts.length;
    const remove = await injectFault(context, step.call.match, kind);
    await step.act();
    if (kind === 'timeout') await runOutTimers(page, requests, outcome().requests, step.timeoutMs);
    await waitFor(() => requests.count() > 0, `${label}: the request`);
    const expected = outcome();
    const shownFor = step.alertFor ?? ((text: string) => text);
    const message =
      kind === 'HTML page with 200' ? step.htmlAlert : expected.message === null || step.silentFailures ? null : shownFor(expected.message);
    const failedSilently = step.silentFailures === true && expected.message !== null;
    if (failedSilently) {
      // A held request is never answered: it ends when the client's timer, run out above, gives up on it.
      const ended = kind === 'timeout' ? requests.count : requests.ended;
      await waitFor(() => ended() >= expected.requests, `${label}: every attempt`);
      // The page takes the last failure in, then its clock goes past the pause before a further attempt, which
      // would then be counted.
      await nextFrames(page);
      await page.clock.fastForward(PAST_RETRY_PAUSE_MS);
      await nextFrames(page);
      await step.nothingLost();
    } else if (message === null) {
      const htmlSucceeded = kind === 'HTML page with 200' ? step.htmlSucceeded : undefined;
      if (htmlSucceeded) {
        // Such a success shows nothing of its own: look once the page has taken the reply in.
        await waitFor(() => requests.ended() >= expected.requests, `${label}: the reply`);
        await nextFrames(page);
      }
      const succeeded = htmlSucceeded ?? step.succeeded;
      await succeeded().catch((error: Error) => {
        throw new Error(`${label}: no success (alerts ${JSON.stringify(alerts.slice(alertsBefore))}): ${error.message}`);
      });
    } else if (step.failureShown) {
      await step.failureShown(message);
      await step.nothingLost();
    } else {
      await waitFor(() => alerts.length > alertsBefore, `the alert of ${label}`);
      assert.equal(alerts[alertsBefore], message, label);
      await step.nothingLost();
    }
    await waitFor(() => requests.count() >= expected.requests, `${label}: every attempt`).catch(() => undefined);
    assert.equal(requests.count(), expected.requests, `${label}: requests sent`);
    assert.deepEqual(alerts.slice(alertsBefore), message === null || step.failureShown ? [] : [message], `${label}: alerts shown`);
    await remove();
    if (message !== null || failedSilently) {
      await step.act();
      await step.succeeded().catch((error: Error) => {
        throw new Error(`${label}: the next try failed (alerts ${JSON.stringify(alerts.slice(alertsBefore))}): ${error.message}`);
      });
    }
    await step.afterCase?.(kind);
  }
}

test(
  'Capture under faults: clip sign, storage PUT, clip complete, clear and clip delete',
  async ({ context, page }) => {
    test.setTimeout(240_000);
    const [video] = await makeTestVideos([{ name: 'fault.mp4', seconds: 1 }]);
    const maker = await readyMaker();
    const alerts = await openSignedIn(context, page, maker);
    await button(page, 'Add from library').waitFor();

    let clips = 0;
    const addVideo = async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
      await chooser.setFiles([video]);
    };
    const uploadStep = (call: ServiceCall, stage: string, extra: Partial<Step> = {}): Step => ({
      call,
      alertFor: (message) => `Upload\n\n${stage}: ${message}`,
      htmlAlert: null,
      act: addVideo,
      succeeded: async () => {
        clips += 1;
        await expectClipCount(page, clips);
      },
      nothingLost: () => expectClipCount(page, clips),
      ...extra,
    });

    await runMatrix(
      context,
      page,
      alerts,
      uploadStep({ match: { path: '/api/clips/sign', method: 'POST' }, path: '/api/clips/sign', retriable: false }, 'sign', {
        htmlAlert: 'Upload\n\nsign: Server did not return an upload ticket.',
      }),
    );
    await runMatrix(
      context,
      page,
      alerts,
      uploadStep({ match: { path: /^\/storage\//, method: 'PUT' }, path: 'storage', retriable: false }, 'upload', {
        // A gateway's page in place of the storage's answer: the file never arrived.
        htmlAlert: 'Upload\n\ncomplete: The file has not been uploaded yet.',
        ownRules: STORAGE_RULES,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      }),
    );
    await runMatrix(
      context,
      page,
      alerts,
      uploadStep({ match: { path: '/api/clips/complete', method: 'POST' }, path: '/api/clips/complete', retriable: false }, 'complete', {
        htmlAlert: 'Upload\n\ncomplete: Server did not return a clip.',
      }),
    );

    /**
     * A gateway's page in place of the service's answer reads as done, yet the service kept the
     * clips: a restart shows them again, and the real clear or delete follows.
     */
    const resyncAfterFakeSuccess = async () => {
      await page.reload();
      await button(page, 'Add from library').waitFor();
      await waitUntilTrue(page, `${CLIPS_HELD} > 0`);
    };

    const projectId = await page.evaluate(PROJECT_HELD);
    const clearPath = `/api/projects/${projectId}/clear`;
    await runMatrix(context, page, alerts, {
      call: { match: { path: clearPath, method: 'POST' }, path: clearPath, retriable: false },
      alertFor: (message) => `Cancel\n\n${message}`,
      htmlAlert: null,
      act: () => button(page, 'Cancel').click(),
      succeeded: async () => {
        await expectClipCount(page, 0);
        // The next case needs a clip to clear again.
        await addVideo();
        clips = 1;
        await expectClipCount(page, clips);
      },
      afterCase: async (kind) => {
        if (kind !== 'HTML page with 200') return;
        await resyncAfterFakeSuccess();
        await button(page, 'Cancel').click();
        await expectClipCount(page, 0);
        await addVideo();
        await expectClipCount(page, clips);
      },
      nothingLost: () => expectClipCount(page, clips),
    });

    await runMatrix(context, page, alerts, {
      call: { match: { path: /^\/api\/clips\/[^/]+$/, method: 'DELETE' }, path: '/api/clips/{id}', retriable: false },
      // Whatever went wrong, the screen says the same, and puts the clip back.
      alertFor: () => "Delete\n\nCouldn't delete the clip.",
      htmlAlert: null,
      act: () => button(page, 'Remove clip').click(),
      succeeded: async () => {
        await expectClipCount(page, 0);
        await addVideo();
        await expectClipCount(page, 1);
      },
      afterCase: async (kind) => {
        if (kind !== 'HTML page with 200') return;
        // The clip the gateway "deleted" comes back beside the one added since: remove it for real.
        await resyncAfterFakeSuccess();
        await expectClipCount(page, 2);
        await button(page, 'Remove clip').click();
        await expectClipCount(page, 1);
      },
      nothingLost: () => expectClipCount(page, 1),
    });
    assert.equal(await clipCount(page), 1);
  },
);

test(
  "Capture's start under faults: project start",
  async ({ context, page }) => {
    test.setTimeout(120_000);
    const [video] = await makeTestVideos([{ name: 'start.mp4', seconds: 1 }]);
    const maker = await readyMaker();
    const alerts = await openSignedIn(context, page, maker);
    await button(page, 'Add from library').waitFor();

    const RENDERS_HELD = `(${STUDIO_HELD}.renders || []).length`;
    let project = '';
    let reels = 0;
    const startFailed = page.getByText('Couldn’t start a new reel. Check your connection.');
    await runMatrix(context, page, alerts, {
      call: { match: { path: '/api/projects', method: 'POST' }, path: '/api/projects', retriable: true },
      alertFor: () => 'start failed',
      htmlAlert: 'start failed',
      failureShown: () => startFailed.waitFor(),
      act: async () => {
        if (await button(page, 'Try again').isVisible()) {
          await button(page, 'Try again').click();
          return;
        }
        // The service sends the open project to be rendered, as another phone of the maker would;
        // the restarted app then finds no project and starts one.
        await sendProject(maker.session, video);
        reels += 1;
        await page.reload();
      },
      succeeded: async () => {
        await button(page, 'Add from library').waitFor();
        await waitUntilTrue(page, `${PROJECT_HELD} !== '' && ${PROJECT_HELD} !== ${JSON.stringify(project)}`);
        project = (await page.evaluate(PROJECT_HELD)) as string;
        assert.equal(await page.evaluate(RENDERS_HELD), reels, 'every reel kept');
      },
      // The reels made stay in the snapshot; "Try again" is offered.
      nothingLost: async () => {
        await button(page, 'Try again').waitFor();
        assert.equal(await page.evaluate(RENDERS_HELD), reels, 'every reel kept');
      },
    });
  },
);

test(
  'the snapshot under faults: a restart with the cached snapshot, and one without it',
  async ({ context, page }) => {
    test.setTimeout(120_000);
    const [video] = await makeTestVideos([{ name: 'snapshot.mp4', seconds: 1 }]);
    const maker = await readyMaker();
    await uploadClips(maker.session, [video]);
    const alerts = await openSignedIn(context, page, maker);
    await button(page, 'Remove clip').waitFor();

    const studioCall: ServiceCall = { match: { path: '/api/studio', method: 'GET' }, path: '/api/studio', retriable: true };
    /** The open project of the maker's snapshot at the service, asked past the app. */
    const serviceProject = async () =>
      (await callApi<{ studio: { project: { id: string } } }>(maker.session, 'GET', studioCall.path)).studio.project.id;
    let shownProject = await serviceProject();
    let latestProject = shownProject;
    /** The tabs show the project's clip, and the snapshot kept on the device is that project's. */
    const showsProject = async (id: string) => {
      await untilPolled(page, button(page, 'Remove clip'));
      await waitUntilTrue(page, `${PROJECT_HELD} === ${JSON.stringify(id)}`, 5_000);
      assert.equal(await clipCount(page), 1, 'the clip of the project kept');
    };
    // A page that is not JSON (a gateway's) counts as a failed fetch, tried once.
    const notJson = { message: 'not shown', requests: 1 };

    // With a snapshot in hand, a failed fetch changes nothing the maker sees: the restart shows the
    // cached snapshot and keeps it. The service moves on to a new project before each restart (as
    // another phone of the maker would), so the next try shows whether a fresh snapshot came.
    await runMatrix(context, page, alerts, {
      call: studioCall,
      htmlAlert: null,
      silentFailures: true,
      ownRules: { 'HTML page with 200': notJson },
      act: async () => {
        await uploadClips(maker.session, [video]);
        latestProject = await serviceProject();
        await page.reload();
      },
      succeeded: async () => {
        await showsProject(latestProject);
        shownProject = latestProject;
      },
      nothingLost: () => showsProject(shownProject),
    });

    // Without one, the third failed fetch in a row (each tried as the client's rules say, the
    // polls 4 s apart) shows the offline screen, whose "Try again" is the next try.
    const offlineTitle = 'No internet connection';
    const offlineRules: Step['ownRules'] = {
      // Both 401s fail the first fetch; the next poll gets through.
      '401 twice': { message: null, requests: 3 },
    };
    for (const kind of ['dropped connection', 'timeout', '500 without body', '500 with error', 'HTML page with 200'] as const) {
      offlineRules[kind] = { message: offlineTitle, requests: FETCHES_UNTIL_OFFLINE * expectedOutcome(studioCall, kind, studioCall.path).requests };
    }
    await runMatrix(context, page, alerts, {
      call: studioCall,
      htmlAlert: offlineTitle,
      ownRules: offlineRules,
      failureShown: async (title) => {
        await untilPolled(page, page.getByText(title, { exact: true }));
        await page.getByText('Connect to the internet and try again.', { exact: true }).waitFor();
      },
      act: async () => {
        if (await button(page, 'Try again').isVisible()) {
          await button(page, 'Try again').click();
          return;
        }
        await page.evaluate(`localStorage.removeItem('zenvaro.studio.cache')`);
        await page.reload();
      },
      succeeded: () => showsProject(latestProject),
      // Still signed in, and offered the next try.
      nothingLost: async () => {
        await button(page, 'Try again').waitFor();
        assert.equal(await page.evaluate(`localStorage.getItem('zenvaro.studio.cache')`), null, 'no snapshot made up');
      },
    });
  },
);

test(
  'the send and the hand-off under faults: vibes, render and send link',
  async ({ context, page }) => {
    test.setTimeout(180_000);
    const [video] = await makeTestVideos([{ name: 'send.mp4', seconds: 2 }]);
    const maker = await readyMaker();
    const alerts = await openSignedIn(context, page, maker);
    await button(page, 'Add from library').waitFor();

    const toVibeStep = async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Add from library').click()]);
      await chooser.setFiles([video]);
      await expectClipCount(page, 1);
      await button(page, 'Next').click();
      await button(page, 'Send').waitFor();
    };
    await toVibeStep();

    // The snapshot holds vibes, so a failed loading passes silently and the vibes shown stay.
    const templatesCall: ServiceCall = { match: { path: '/api/music-templates', method: 'GET' }, path: '/api/music-templates', retriable: true };
    const vibesShown = page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    const picked = page.locator('[aria-pressed="true"]').filter({ visible: true });
    const offeredVibes = await vibesShown.count();
    assert.ok(offeredVibes > 0, 'vibes offered');
    const { templates } = await callApi<{ templates: { name: string }[] }>(maker.session, 'GET', templatesCall.path);
    // A second pick beside the first, which is picked when nothing is.
    const secondVibe = button(page, templates[1].name);
    await secondVibe.click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-pressed="true"]').length === 2);
    const pickedNames = await picked.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    let vibeAnswers = 0;
    let answersBeforeNext = 0;
    page.on('response', (reply) => {
      if (reply.ok() && new URL(reply.url()).pathname === templatesCall.path) vibeAnswers += 1;
    });
    const vibesKept = async () => {
      await button(page, 'Send').waitFor();
      assert.equal(await vibesShown.count(), offeredVibes, 'every vibe still offered');
      assert.deepEqual(await picked.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))), pickedNames, 'the picks kept');
    };
    /** Back to the clips, once that step's own loading of the vibes has been answered. */
    const backToClips = async () => {
      await Promise.all([page.waitForResponse((reply) => reply.url().endsWith(templatesCall.path)), button(page, 'Back').click()]);
      await button(page, 'Next').waitFor();
    };
    await backToClips();
    await runMatrix(context, page, alerts, {
      call: templatesCall,
      alertFor: (message) => `Vibes\n\n${message}`,
      htmlAlert: null,
      silentFailures: true,
      act: async () => {
        if (await button(page, 'Send').isVisible()) await backToClips();
        answersBeforeNext = vibeAnswers;
        await button(page, 'Next').click();
      },
      succeeded: async () => {
        await waitFor(() => vibeAnswers > answersBeforeNext, 'the vibes answered');
        await vibesKept();
      },
      nothingLost: vibesKept,
      afterCase: backToClips,
    });
    await button(page, 'Next').click();
    await secondVibe.click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-pressed="true"]').length === 1);

    await runMatrix(context, page, alerts, {
      call: { match: { path: '/api/renders', method: 'POST' }, path: '/api/renders', retriable: false },
      alertFor: (message) => `Send\n\n${message}`,
      // A reply without renders leaves the maker on the vibe step with everything in place.
      htmlAlert: null,
      act: () => button(page, 'Send').click(),
      succeeded: async () => {
        const done = button(page, 'Done');
        const stayed = waitUntilTrue(page, `!document.querySelector('[aria-busy="true"]')`, 20_000);
        await Promise.race([done.waitFor({ timeout: 20_000 }), stayed]);
        if (await done.isVisible()) {
          await done.click();
          await toVibeStep();
        } else {
          await button(page, 'Send').waitFor();
        }
      },
      nothingLost: () => button(page, 'Send').waitFor(),
    });

    await button(page, 'Send').click();
    await button(page, 'Done').waitFor({ timeout: 20_000 });
    await button(page, 'Share link').click();
    await button(page, 'Send link').waitFor();
    let customer = uniqueEmail('faults');
    await runMatrix(context, page, alerts, {
      call: { match: { path: /^\/api\/renders\/[^/]+$/, method: 'PATCH' }, path: '/api/renders/{id}', retriable: false },
      alertFor: (message) => `Send link\n\n${message}`,
      htmlAlert: null,
      act: async () => {
        if ((await field(page, 'Email').inputValue()) === '') await field(page, 'Email').fill(customer);
        await button(page, 'Send link').click();
      },
      succeeded: async () => {
        await waitUntilTrue(page, `![...document.querySelectorAll('input')].some((input) => input.value.includes('@'))`);
        customer = uniqueEmail('faults');
      },
      // The typed address stays for the next try.
      nothingLost: async () => assert.equal(await field(page, 'Email').inputValue(), customer),
    });
  },
);

test(
  'Profile under faults: avatar sign, storage PUT, avatar complete and the payout dashboard',
  async ({ context, page }) => {
    test.setTimeout(120_000);
    const maker = await readyMaker();
    const alerts = await openSignedIn(context, page, maker);
    await tabButton(page, 'Profile').click();
    await button(page, 'Stripe dashboard').waitFor();

    const AVATAR_HELD = `(${STUDIO_HELD}.avatarUrl || '')`;
    const photo = { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(new PNG({ width: 8, height: 8 })) };
    let avatar = '';
    const avatarStep = (call: ServiceCall, extra: Partial<Step>): Step => ({
      call,
      alertFor: (message) => `Photo\n\n${message}`,
      htmlAlert: null,
      act: async () => {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Change profile photo').click()]);
        await chooser.setFiles(photo);
      },
      succeeded: async () => {
        await waitUntilTrue(page, `${AVATAR_HELD} !== ${JSON.stringify(avatar)}`);
        avatar = (await page.evaluate(AVATAR_HELD)) as string;
      },
      // The photo shown before stays.
      nothingLost: async () => assert.equal(await page.evaluate(AVATAR_HELD), avatar),
      ...extra,
    });

    await runMatrix(
      context,
      page,
      alerts,
      avatarStep({ match: { path: '/api/profile/avatar/sign', method: 'POST' }, path: '/api/profile/avatar/sign', retriable: false }, {
        htmlAlert: 'Photo\n\nCould not upload photo.',
      }),
    );
    await runMatrix(
      context,
      page,
      alerts,
      avatarStep({ match: { path: /^\/storage\//, method: 'PUT' }, path: 'storage', retriable: false }, {
        htmlAlert: 'Photo\n\nThe photo has not been uploaded yet.',
        ownRules: STORAGE_RULES,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      }),
    );
    await runMatrix(
      context,
      page,
      alerts,
      avatarStep(
        { match: { path: '/api/profile/avatar/complete', method: 'POST' }, path: '/api/profile/avatar/complete', retriable: false },
        {},
      ),
    );

    let dashboards = 0;
    let closing = Promise.resolve();
    context.on('page', (opened) => {
      dashboards += 1;
      closing = opened.close();
    });
    let opened = 0;
    await runMatrix(context, page, alerts, {
      call: { match: { path: '/api/connect/dashboard', method: 'GET' }, path: '/api/connect/dashboard', retriable: true },
      alertFor: (message) => `Stripe\n\n${message}`,
      // A reply without a page opens nothing.
      htmlAlert: null,
      htmlSucceeded: async () => assert.equal(dashboards, opened, 'no dashboard without its address'),
      act: () => button(page, 'Stripe dashboard').click(),
      succeeded: async () => {
        await waitFor(() => dashboards > opened, 'the dashboard');
        // The next case routes the context, which fails while one of its pages is half closed.
        await closing;
        opened = dashboards;
      },
      nothingLost: () => button(page, 'Stripe dashboard').waitFor(),
    });
    assert.ok(dashboards > 0, 'the dashboard opened');
  },
);

type ListedRender = { id: string; status: string };

/**
 * The service renders a retried one-clip reel within a second, faster than the matrix runs; the page is
 * shown each retried reel still rendering, so that a retry takes its row's actions for good.
 */
async function showRetriedReelsRendering(context: BrowserContext, page: Page): Promise<void> {
  const retried = new Set<string>();
  page.on('response', (response) => {
    const id = /^\/api\/renders\/([^/]+)$/.exec(new URL(response.url()).pathname)?.[1];
    const isRecord = (response.headers()['content-type'] ?? '').startsWith('application/json');
    if (id && response.request().method() === 'POST' && response.status() === 200 && isRecord) retried.add(id);
  });
  const hold = (renders: ListedRender[] | undefined) =>
    renders?.forEach((render) => {
      if (retried.has(render.id)) render.status = 'rendering';
    });
  await context.route(/\/api\/(renders|studio)$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch({ url: reachable(route.request().url()) });
    const body = (await response.json()) as { renders?: ListedRender[]; studio?: { renders?: ListedRender[] } };
    hold(body.renders);
    hold(body.studio?.renders);
    await route.fulfill({ response, json: body });
  });
}

test(
  'History under faults: retry',
  async ({ context, page }) => {
    test.setTimeout(120_000);
    const REELS = 7;
    const [video] = await makeTestVideos([{ name: 'retry.mp4', seconds: 1 }]);
    const maker = await readyMaker();
    // One ready reel per project, so that each retry takes one row.
    for (let reel = 0; reel < REELS; reel += 1) await sendProject(maker.session, video);
    const renders = await waitForRenders(maker.session);
    assert.deepEqual(
      renders.map((render) => render.status),
      Array<string>(REELS).fill('ready'),
      'the reels turn ready',
    );

    await showRetriedReelsRendering(context, page);
    const alerts = await openSignedIn(context, page, maker);
    await tabButton(page, 'History').click();
    const retryButtons = page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });
    await retryButtons.first().waitFor();
    let offered = await retryButtons.count();
    await runMatrix(context, page, alerts, {
      call: { match: { path: /^\/api\/renders\/[^/]+$/, method: 'POST' }, path: '/api/renders/{id}', retriable: false },
      alertFor: (message) => `Retry\n\n${message}`,
      // A reply without the render changes no row.
      htmlAlert: null,
      htmlSucceeded: async () => assert.equal(await retryButtons.count(), offered, 'every row as it was'),
      act: () => retryButtons.first().click(),
      succeeded: async () => {
        // The retried reel is pending again: its row offers nothing until it is done.
        await page.waitForFunction(
          (expected) => [...document.querySelectorAll('[aria-label="Retry"]')].filter((node) => node.getBoundingClientRect().width > 0).length === expected,
          offered - 1,
        );
        offered -= 1;
      },
      nothingLost: async () => assert.equal(await retryButtons.count(), offered, 'every row keeps its actions'),
    });
  },
);

test(
  'Payout onboarding under faults: onboard and status',
  async ({ context, page }) => {
    test.setTimeout(120_000);
    const alerts = collectAlerts(page);
    await context.clock.install();
    await signInNewMaker(page);
    await fillForm(page, 'Ines', 'Moreau');
    // The device's region, preselected. A new setup record (each snapshot refresh, and each session
    // that a 401 renews) fills only the fields the maker has not changed, so the typed names stay.
    const country = await countryTrigger(page).getAttribute('aria-label');

    // Each provider page opens in a tab of its own, which the maker closes without finishing.
    let opened = 0;
    let openedBefore = 0;
    const providerPages: Promise<void>[] = [];
    context.on('page', (tab) => {
      opened += 1;
      const closed = tab
        .getByRole('heading', { name: 'Set up payouts' })
        .waitFor({ timeout: 10_000 })
        .finally(() => tab.close());
      // A page that never showed is reported where the pages are awaited.
      closed.catch(() => undefined);
      providerPages.push(closed);
    });
    let shownError = '';
    const formKept = async () => {
      await enabledContinueButton(page).waitFor();
      assert.equal(await field(page, 'First name').inputValue(), 'Ines');
      assert.equal(await field(page, 'Last name').inputValue(), 'Moreau');
      assert.equal(await countryTrigger(page).getAttribute('aria-label'), country);
    };
    const onboardingStep = (call: ServiceCall, extra: Partial<Step>): Step => ({
      call,
      htmlAlert: null,
      failureShown: async (text) => {
        await page.getByText(text, { exact: true }).waitFor();
        shownError = text;
      },
      act: async () => {
        openedBefore = opened;
        await button(page, 'Continue to Stripe').click();
      },
      // The provider's page opened, and once it is closed the form takes the next press, with no message.
      succeeded: async () => {
        await waitFor(() => opened > openedBefore, 'the provider page');
        await Promise.all(providerPages);
        await formKept();
        if (shownError) assert.equal(await page.getByText(shownError, { exact: true }).count(), 0, 'the message gone');
        shownError = '';
      },
      nothingLost: formKept,
      ...extra,
    });

    await runMatrix(
      context,
      page,
      alerts,
      onboardingStep({ match: { path: '/api/connect/onboard', method: 'POST' }, path: '/api/connect/onboard', retriable: false }, {
        htmlAlert: 'Could not start onboarding.',
        nothingLost: async () => {
          await formKept();
          assert.equal(opened, openedBefore, 'no provider page');
        },
      }),
    );
    await runMatrix(
      context,
      page,
      alerts,
      onboardingStep({ match: { path: '/api/connect/status', method: 'GET' }, path: '/api/connect/status', retriable: true }, {
        // A status without an address opens no second page.
        htmlSucceeded: async () => {
          await waitFor(() => opened > openedBefore, 'the provider page');
          await formKept();
          assert.equal(opened, openedBefore + 1, 'one provider page');
        },
        nothingLost: async () => {
          await formKept();
          assert.equal(opened, openedBefore + 1, 'one provider page');
        },
      }),
    );
  },
);
