// Long lists: History with 500 reels and Capture with 200 clips, from a stored session whose cached
// snapshot (and every snapshot answer) holds them. Prints the time to the first drawn row or tile,
// and the frames dropped while the list is scrolled by the mouse wheel for two seconds.
// Settings: BENCH_ROUNDS (3; the median counts).
import type { Page } from 'playwright-core';

import { median, runBenchmark } from './report.mjs';
import { startWebStack, type StorageState, type WebStack } from './webStack';

/**
 * An unset or empty setting gives 3 rounds, and 0 or a negative number is raised to 1, so the
 * medians have at least one run.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const REELS = 500;
const CLIPS = 200;
/**
 * About 16.67 ms, the time one frame has at 60 frames a second.
 */
const FRAME_MS = 1000 / 60;
/**
 * With the 50 ms pause after each step in `wheelOver`, 40 steps make the two seconds of scrolling
 * that the report names.
 */
const SCROLL_STEPS = 40;
/**
 * Must equal the key in `backend/studioCache.ts`; with another key `cachedStudio` finds no entry
 * and throws.
 */
const STUDIO_CACHE_KEY = 'zenvaro.studio.cache';

type Studio = Record<string, unknown> & { renders?: unknown[]; clips?: unknown[]; project?: { id: string; created_at?: string } | null };

function cachedStudio(state: StorageState): Studio {
  const entry = state.origins.flatMap((origin) => origin.localStorage).find((item) => item.name === STUDIO_CACHE_KEY);
  if (!entry) throw new Error('The signed-in storage holds no cached snapshot.');
  return JSON.parse(entry.value) as Studio;
}

/**
 * Builds a copy and leaves `state` untouched, because the same signed-in storage is the base for
 * every list and round. It replaces an existing entry but adds none; `cachedStudio` has already
 * thrown if there was none.
 */
function withStudio(state: StorageState, studio: Studio): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.map((item) => (item.name === STUDIO_CACHE_KEY ? { ...item, value: JSON.stringify(studio) } : item)),
    })),
  };
}

/** 500 ready reels, one project each, newest first. */
function manyReels(base: Studio): Studio {
  // Each reel is one minute older than the one before it: index 0 is dated now, index 499 is 499
  // minutes back.
  const now = Date.now();
  const renders = Array.from({ length: REELS }, (_, index) => ({
    id: `bench-render-${index}`,
    status: 'ready',
    public_id: `B${String(index).padStart(5, '0')}`,
    project_id: `bench-project-${index}`,
    created_at: new Date(now - index * 60_000).toISOString(),
  }));
  return { ...base, renders };
}

/** 200 clips of the open project, each pointing at the same stored video. */
function manyClips(base: Studio, videoUrl: string): Studio {
  // The clips and the project must share this id. When the base snapshot has no project, the
  // returned one gets a project made with the same fallback id.
  const projectId = base.project?.id ?? 'bench-project';
  const now = Date.now();
  const clips = Array.from({ length: CLIPS }, (_, index) => ({
    id: `bench-clip-${index}`,
    project_id: projectId,
    r2_url: videoUrl,
    original_filename: `clip-${index}.mp4`,
    captured_at: new Date(now - index * 1000).toISOString(),
    created_at: new Date(now - index * 1000).toISOString(),
  }));
  return { ...base, project: base.project ?? { id: projectId, created_at: new Date(now).toISOString() }, clips };
}

/** Counts the frames missed while `scroll` runs: every gap between two animation frames beyond one frame's time. */
async function droppedFrames(page: Page, scroll: () => Promise<void>): Promise<{ frames: number; dropped: number }> {
  // Recording is switched on before the first animation frame can run, since `tick` asks for
  // another frame just while the flag is set. The list of times starts empty on each call.
  await page.evaluate(`(() => {
    window.__frames = [];
    const tick = (time) => { window.__frames.push(time); if (window.__recording) requestAnimationFrame(tick); };
    window.__recording = true;
    requestAnimationFrame(tick);
  })()`);
  await scroll();
  const times = (await page.evaluate(`(() => { window.__recording = false; return window.__frames; })()`)) as number[];
  let dropped = 0;
  for (let index = 1; index < times.length; index += 1) {
    // A gap of 50 ms spans three frame times, so two frames were missed; a gap of 16.7 ms gives 0.
    // Gaps shorter than half a frame round to 0, and `Math.max` keeps them from subtracting from
    // the total.
    dropped += Math.max(0, Math.round((times[index] - times[index - 1]) / FRAME_MS) - 1);
  }
  return { frames: times.length, dropped };
}

/**
 * The pointer has to rest over the list first, because the browser sends wheel events to whatever
 * lies under it.
 */
async function wheelOver(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  for (let step = 0; step < SCROLL_STEPS; step += 1) {
    // Steps 0 to 19 scroll down by 240 each, 4800 in all, and steps 20 to 39 scroll back up by the
    // same amount.
    await page.mouse.wheel(0, step < SCROLL_STEPS / 2 ? 240 : -240);
    await page.waitForTimeout(50);
  }
}

/**
 * `firstItem` is a CSS selector for a row or tile, and `scrollAt` is the point in the viewport
 * where the wheel turns.
 */
type ListCase = { name: string; path: string; studio: Studio; firstItem: string; scrollAt: { x: number; y: number } };

/**
 * Measures one round in a browser context of its own, so storage and page state from an earlier
 * round can't shorten the first draw.
 */
async function measure(stack: WebStack, list: ListCase): Promise<{ drawMs: number; dropped: number; frames: number }> {
  const context = await stack.newContext(withStudio(stack.signedIn, list.studio));
  try {
    const origin = new URL(stack.serviceUrl).origin;
    // Answers the app's snapshot request with the same long list as the cache. Otherwise the
    // service's own reply could replace the list in the middle of the measurement.
    await context.route(
      (url) => url.origin === origin && url.pathname === '/api/studio',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, json: { studio: list.studio } }),
    );
    const page = await context.newPage();
    // Installed before navigation so that it runs ahead of the page's scripts. It checks once per
    // animation frame and stops at the first match that has a width, so an element without layout
    // doesn't count as drawn.
    await page.addInitScript({
      content: `(() => {
        const frame = () => {
          const element = document.querySelector(${JSON.stringify(list.firstItem)});
          if (element && element.getBoundingClientRect().width > 0) window.__firstDrawAt = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })();`,
    });
    await page.goto(new URL(list.path, stack.app.url).href, { waitUntil: 'commit' });
    // A function, not a text: the app's content security policy refuses evaluating text in the page.
    await page.waitForFunction(() => (window as { __firstDrawAt?: number }).__firstDrawAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    // The time was taken inside the page and counts from the start of its navigation, so the 100
    // ms polling above adds nothing to it.
    const drawMs = (await page.evaluate('window.__firstDrawAt')) as number;
    // Keeps the work right after the first draw out of the frame count.
    await page.waitForTimeout(500);
    const { frames, dropped } = await droppedFrames(page, () => wheelOver(page, list.scrollAt.x, list.scrollAt.y));
    return { drawMs, dropped, frames };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const stack = await startWebStack();
  try {
    const base = cachedStudio(stack.signedIn);
    // Reuses the video of the base snapshot's first clip, so that the tiles point at a file the
    // service has stored; without one they get a fallback address.
    const demoClip = (base.clips as { r2_url?: string }[] | undefined)?.[0]?.r2_url;
    const videoUrl = demoClip ?? `${stack.serviceUrl}/storage/missing.mp4`;
    const lists: ListCase[] = [
      { name: `History, ${REELS} reels`, path: '/history', studio: manyReels(base), firstItem: '[aria-label="Open"]', scrollAt: { x: 195, y: 400 } },
      { name: `Capture, ${CLIPS} clips`, path: '/', studio: manyClips(base, videoUrl), firstItem: '[aria-label="Preview clip"]', scrollAt: { x: 195, y: 400 } },
    ];
    const lines = ['', `Long lists, median of ${ROUNDS} round(s) (a frame is 1/60 s):`];
    for (const list of lists) {
      const runs = [];
      // Rounds run one after another, so they don't compete for the machine.
      for (let round = 0; round < ROUNDS; round += 1) runs.push(await measure(stack, list));
      // Each median is taken on its own, so the figures on a line may come from different rounds.
      // The total adds the dropped frames to the drawn ones, as `frames` counts just those that
      // ran.
      lines.push(
        `  ${list.name.padEnd(20)} first draw ${median(runs.map((run) => run.drawMs)).toFixed(0)} ms, ` +
          `${median(runs.map((run) => run.dropped))} frames dropped of ${median(runs.map((run) => run.frames + run.dropped))} while scrolling 2 s`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n\n`);
    // This benchmark has no target: the figures don't affect the result, and only an error makes
    // it fail.
    return 0;
  } finally {
    await stack.close();
  }
}

runBenchmark('Lists benchmark', main);
