// What the web benchmarks share: the app and its two anchors (the bare page, and Expo's tabs
// starter) built in the same run from the same node_modules, all served locally, a local service on a seeded data directory, one Chromium,
// and the browser storage of a maker who signed in once (stored session and cached snapshot).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devservice/seed';
import { buildWeb } from '../e2e/buildWeb';
import { findChromium } from '../e2e/chromium';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { logIn, tabButton } from '../e2e/ui';
import { freePort, projectRoot, startService, stopGroup } from '../scripts/processes.mjs';

export const WORK_DIR = join(projectRoot, 'bench', '.work');
/** The anchors the app is measured against, each an Expo project of its own under bench/. */
export const ANCHORS = {
  bare: 'bare page (text and QR code)',
  tabs: 'tabs starter (stack, 3 tabs)',
} as const;
export type Anchor = keyof typeof ANCHORS;
export type Side = Anchor | 'app';
const VIEWPORT = { width: 390, height: 844 };
const STUDIO_CACHE_KEY = 'zenvaro.studio.cache';

export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

type ServedPage = StaticServer & { dir: string };

export type WebStack = Record<Side, ServedPage> & {
  serviceUrl: string;
  browser: Browser;
  /** Local storage of a maker signed in on the app's origin, with the snapshot cached. */
  signedIn: StorageState;
  /** A fresh phone-sized context, optionally with stored browser storage. */
  newContext(storageState?: StorageState): Promise<BrowserContext>;
  close(): Promise<void>;
};

/** Logs in the demo maker once and keeps the storage the app left behind. */
async function signInOnce(stack: Pick<WebStack, 'app' | 'newContext'>): Promise<StorageState> {
  const context = await stack.newContext();
  try {
    const page = await context.newPage();
    await page.goto(stack.app.url);
    await logIn(page, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await tabButton(page, 'Capture').waitFor({ timeout: 30_000 });
    await page.waitForFunction((key) => Boolean(window.localStorage.getItem(key)), STUDIO_CACHE_KEY);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

function step(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Builds the app and the anchors (with source maps when asked), starts everything, and signs in once. */
export async function startWebStack({ sourceMaps = false } = {}): Promise<WebStack> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  await mkdir(WORK_DIR, { recursive: true });
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const sides: Side[] = ['app', ...(Object.keys(ANCHORS) as Anchor[])];
  for (const side of sides) {
    step(side === 'app' ? 'Building the app for the web...' : `Building the ${ANCHORS[side]} from the same node_modules...`);
    await buildWeb({
      serviceUrl,
      outDir: join(WORK_DIR, `${side}-web`),
      logFile: join(WORK_DIR, `${side}-build.log`),
      projectDir: side === 'app' ? projectRoot : join(projectRoot, 'bench', side),
      sourceMaps,
    });
  }

  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
  };
  try {
    const pages = {} as Record<Side, ServedPage>;
    for (const side of sides) {
      const dir = join(WORK_DIR, `${side}-web`);
      pages[side] = { ...(await serveStatic(dir)), dir };
      closers.push(() => pages[side].close());
    }
    const { app } = pages;
    const dataDir = await mkdtemp(join(WORK_DIR, 'service-'));
    closers.push(() => rm(dataDir, { recursive: true, force: true }));
    const service = await startService({
      port,
      env: {
        DEVSERVICE_HOST: '127.0.0.1',
        DEVSERVICE_DATA_DIR: dataDir,
        DEVSERVICE_WEB_ORIGIN: app.url,
        DEVSERVICE_PUBLIC_URL: serviceUrl,
        // No video work beside the page being measured.
        DEVSERVICE_RENDER: 'timers',
      },
      stdio: 'ignore',
    });
    closers.push(() => stopGroup(service.child));
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
    closers.push(() => browser.close());
    const newContext = (storageState?: StorageState) => browser.newContext({ viewport: VIEWPORT, storageState });
    const signedIn = await signInOnce({ app, newContext });
    return { ...pages, serviceUrl, browser, signedIn, newContext, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Elements whose layout shows that a page has drawn its first screen: an anchor's QR code, the app's. */
const ANCHOR_DRAWN = 'svg';
const CAPTURE_TAB_DRAWN = '[role="tab"][aria-label="Capture"][aria-selected="true"]';
const LOGIN_FORM_DRAWN = '[role="button"][aria-label="Log in"]';

/**
 * Installs, before any script of the page runs, an observer that notes the time (ms since the
 * navigation began) of the first animation frame in which an element matching `selector` is laid out.
 * The scripts are texts: functions compiled for Node carry helpers the page does not have.
 */
async function watchFirstDraw(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(selector)};
      const frame = () => {
        const element = document.querySelector(selector);
        if (element && element.getBoundingClientRect().width > 0) window.__firstDrawAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });
  return async () => {
    // A function, not a text: the app's content security policy refuses evaluating text in the page.
    await page.waitForFunction(() => (window as { __firstDrawAt?: number }).__firstDrawAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return (await page.evaluate('window.__firstDrawAt')) as number;
  };
}

/** Holds every snapshot request of the context for `ms` before it goes on to the service. */
async function holdStudio(context: BrowserContext, serviceUrl: string, ms: number): Promise<void> {
  const origin = new URL(serviceUrl).origin;
  await context.route(
    (url) => url.origin === origin && url.pathname.startsWith('/api/studio'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fallback().catch(() => undefined);
    },
  );
}

export type FirstScreen = { page: Page; drawnAtMs: number; close(): Promise<void> };

/**
 * Opens a side in a fresh context and waits until its first screen is drawn: the app with the
 * stored sign-in (its snapshot requests held for `holdStudioMs`) until the Capture tab, or
 * `signedOut` until the login form.
 */
export async function openFirstScreen(
  stack: WebStack,
  side: Side,
  { cpuRate = 1, holdStudioMs = 0, signedOut = false }: { cpuRate?: number; holdStudioMs?: number; signedOut?: boolean } = {},
): Promise<FirstScreen> {
  const signedIn = side === 'app' && !signedOut;
  const context = await stack.newContext(signedIn ? stack.signedIn : undefined);
  const close = async () => {
    // Held requests must not outlive the context.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  };
  try {
    if (signedIn && holdStudioMs > 0) await holdStudio(context, stack.serviceUrl, holdStudioMs);
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    const drawnAt = await watchFirstDraw(page, side !== 'app' ? ANCHOR_DRAWN : signedIn ? CAPTURE_TAB_DRAWN : LOGIN_FORM_DRAWN);
    await page.goto(stack[side].url, { waitUntil: 'commit' });
    return { page, drawnAtMs: await drawnAt(), close };
  } catch (error) {
    await close();
    throw error;
  }
}
