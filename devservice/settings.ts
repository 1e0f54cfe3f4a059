import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { loadOrCreateSecret } from './secrets';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  webOrigin: string;
  confirmEmail: boolean;
  publishableKey: string;
  refreshReuseSeconds: number;
  accessTokenSeconds: number;
  jwtSecret: string;
  urlSigningSecret: string;
  redirectAllowList: string[];
  /** "ffmpeg": reels are rendered for real; "timers": jobs only move through their states on the timers below. */
  render: RenderMode;
  /** ffmpeg processes rendering at once. */
  renderWorkers: number;
  /** A render may run this long plus `renderSecondsPerReelSecond` per second of reel, then it is killed and failed. */
  renderBaseSeconds: number;
  renderSecondsPerReelSecond: number;
  /** Address space of one ffmpeg run, in MB, where the platform can bound it (Linux: prlimit). */
  renderMemoryMb: number;
  /** Reels of one maker queued or rendering at once; past that a send or retry is refused with 429. */
  maxPendingRenders: number;
  /** Attempts one render job may have (the first and its retries). */
  maxRenderAttempts: number;
  renderQueuedMs: number;
  renderRenderingMs: number;
  renderFailShare: number;
  markSoldMs: number | null;
  /** Password sign-ins that may be under way or failed within a minute, per address from one client. */
  signInAttemptsPerMinute: number;
  /** The same, per address from all clients and per client over all addresses; higher than the first. */
  signInAttemptsAcrossPerMinute: number;
  /** Sign-ups per client within a minute. */
  signUpsPerMinute: number;
  /** Confirmation mails (of sign-ups, and codes of new Google accounts) per address within a minute. */
  signUpMailsPerMinute: number;
  /** Requests for reel pages (and their unlocking) per client within a minute. */
  reelPagesPerMinute: number;
  /** Send-link requests per reel within a minute. */
  sendLinksPerMinute: number;
  /** Send-link requests per maker within a minute, over all their reels. */
  sendLinksPerMakerPerMinute: number;
  /**
   * The key the mailbox asks for in its address ("?key="), null when it needs none: the service then
   * listens on a loopback address, so only this machine reaches it.
   */
  mailboxKey: string | null;
  /** Upload tickets a maker may hold that are neither completed nor expired. */
  maxOpenUploads: number;
  /** The service's own base URL as the app reaches it, e.g. http://127.0.0.1:8787. */
  publicUrl: string;
};

type Env = Record<string, string | undefined>;

export type RenderMode = 'ffmpeg' | 'timers';
const RENDER_MODES: readonly RenderMode[] = ['ffmpeg', 'timers'];

/** The key the app is built with unless told otherwise. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';
export const APP_SCHEME_PREFIX = 'zenvaro://';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function number(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a number of at least 0 (got "${raw}").`);
  }
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1 (got "${raw}").`);
  return value;
}

function renderMode(env: Env): RenderMode {
  const raw = text(env, 'DEVSERVICE_RENDER', 'ffmpeg');
  if (!RENDER_MODES.includes(raw as RenderMode)) throw new Error(`DEVSERVICE_RENDER must be "ffmpeg" or "timers" (got "${raw}").`);
  return raw as RenderMode;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** Whether only this machine can reach a service listening on `host`. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'DEVSERVICE_HOST', '127.0.0.1');
  const port = number(env, 'DEVSERVICE_PORT', 8787);
  const dataDir = text(env, 'DEVSERVICE_DATA_DIR', join(__dirname, '.data'));
  const webOrigin = new URL(text(env, 'DEVSERVICE_WEB_ORIGIN', 'http://localhost:8081')).origin;
  const markSoldRaw = env.DEVSERVICE_MARK_SOLD_MS?.trim();
  return {
    host,
    port,
    dataDir,
    webOrigin,
    confirmEmail: env.DEVSERVICE_CONFIRM_EMAIL?.trim() === 'true',
    publishableKey: text(env, 'DEVSERVICE_PUBLISHABLE_KEY', DEFAULT_PUBLISHABLE_KEY),
    refreshReuseSeconds: number(env, 'DEVSERVICE_REFRESH_REUSE_SECONDS', 10),
    accessTokenSeconds: number(env, 'DEVSERVICE_ACCESS_TOKEN_SECONDS', 3600),
    jwtSecret: text(env, 'DEVSERVICE_JWT_SECRET', '') || loadOrCreateSecret(dataDir, 'jwt'),
    urlSigningSecret: text(env, 'DEVSERVICE_URL_SIGNING_SECRET', '') || loadOrCreateSecret(dataDir, 'url-signing'),
    redirectAllowList: list(env, 'DEVSERVICE_REDIRECT_ALLOW_LIST', [APP_SCHEME_PREFIX, webOrigin]),
    render: renderMode(env),
    renderWorkers: wholeNumber(env, 'DEVSERVICE_RENDER_WORKERS', Math.max(1, Math.floor(availableParallelism() / 2))),
    renderBaseSeconds: number(env, 'DEVSERVICE_RENDER_BASE_SECONDS', 30),
    renderSecondsPerReelSecond: number(env, 'DEVSERVICE_RENDER_SECONDS_PER_REEL_SECOND', 4),
    renderMemoryMb: wholeNumber(env, 'DEVSERVICE_RENDER_MEMORY_MB', 4096),
    maxPendingRenders: wholeNumber(env, 'DEVSERVICE_MAX_PENDING_RENDERS', 12),
    maxRenderAttempts: wholeNumber(env, 'DEVSERVICE_MAX_RENDER_ATTEMPTS', 5),
    renderQueuedMs: number(env, 'DEVSERVICE_RENDER_QUEUED_MS', 3000),
    renderRenderingMs: number(env, 'DEVSERVICE_RENDER_RENDERING_MS', 6000),
    renderFailShare: Math.min(1, number(env, 'DEVSERVICE_RENDER_FAIL_SHARE', 0)),
    markSoldMs: markSoldRaw ? number(env, 'DEVSERVICE_MARK_SOLD_MS', 0) : null,
    signInAttemptsPerMinute: number(env, 'DEVSERVICE_SIGN_IN_ATTEMPTS_PER_MINUTE', 10),
    signInAttemptsAcrossPerMinute: number(env, 'DEVSERVICE_SIGN_IN_ATTEMPTS_ACROSS_PER_MINUTE', 100),
    signUpsPerMinute: number(env, 'DEVSERVICE_SIGN_UPS_PER_MINUTE', 10),
    signUpMailsPerMinute: number(env, 'DEVSERVICE_SIGN_UP_MAILS_PER_MINUTE', 1),
    reelPagesPerMinute: number(env, 'DEVSERVICE_REEL_PAGES_PER_MINUTE', 120),
    sendLinksPerMinute: number(env, 'DEVSERVICE_SEND_LINKS_PER_MINUTE', 5),
    sendLinksPerMakerPerMinute: number(env, 'DEVSERVICE_SEND_LINKS_PER_MAKER_PER_MINUTE', 10),
    mailboxKey: isLoopbackHost(host) ? null : text(env, 'DEVSERVICE_MAILBOX_KEY', '') || randomBytes(18).toString('base64url'),
    maxOpenUploads: number(env, 'DEVSERVICE_MAX_OPEN_UPLOADS', 20),
    publicUrl: text(env, 'DEVSERVICE_PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
  };
}
