// Server-side calls to the worker's local service for test setup: makers, sign-in, API calls, mailbox.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devservice/api/seed';
import type { StoredMessage as MailMessage } from '../devservice/mailbox';
import { DEFAULT_PUBLISHABLE_KEY } from '../devservice/settings';
import { serviceUrl } from './stack';

let serviceAddress: string | undefined;

/** Where this worker's service listens; the worker's service fixture sets it. */
export function useServiceAddress(address: string | undefined): void {
  serviceAddress = address;
}

/**
 * `url` (an address of the service as the browser sees it, or a path) at the worker's service, which the
 * tests' own requests reach by its loopback address.
 */
export function reachable(url: string): string {
  if (!serviceAddress) throw new Error('No local service in this worker: import the test from e2e/fixtures.');
  return url.startsWith(serviceUrl) ? serviceAddress + url.slice(serviceUrl.length) : new URL(url, serviceAddress).href;
}

export type Maker = { email: string; password: string };
export type MakerSession = { accessToken: string; refreshToken: string; userId: string };

/** The maker the service seeds on a fresh data directory (payouts ready, reels, an open project). */
export const DEMO_MAKER: Maker = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

const AUTH_HEADERS = {
  apikey: DEFAULT_PUBLISHABLE_KEY,
  authorization: `Bearer ${DEFAULT_PUBLISHABLE_KEY}`,
  'content-type': 'application/json',
};

async function readReply(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} failed (${response.status}): ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** Every message the service has "sent", newest first. */
export async function mailbox(): Promise<MailMessage[]> {
  const reply = await readReply(await fetch(reachable('/mailbox.json')), 'Reading the mailbox');
  return reply.messages as MailMessage[];
}

/** The newest message to `to`, waiting up to `timeoutMs` for one that `matches`. */
export async function waitForMail(
  to: string,
  matches: (message: MailMessage) => boolean = () => true,
  timeoutMs = 10_000,
): Promise<MailMessage> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await mailbox()).find((message) => message.to === to && matches(message));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`No message to ${to} arrived within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** An address no other test uses. */
export function uniqueEmail(label = 'maker'): string {
  return `${label}.${randomUUID().slice(0, 8)}@example.com`;
}

/**
 * A new, confirmed maker (in the setup form: payouts not ready). The tests' service asks for
 * e-mail confirmation, so this signs up and follows the mailbox link as the maker would.
 */
export async function newMaker({ email = uniqueEmail(), password = 'maker-password-1' } = {}): Promise<Maker> {
  await readReply(
    await fetch(reachable('/auth/v1/signup'), {
      method: 'POST',
      headers: AUTH_HEADERS,
      body: JSON.stringify({ email, password, data: {} }),
    }),
    'Sign-up',
  );
  const { link } = await waitForMail(email, (message) => Boolean(message.link));
  const confirmation = await fetch(reachable(link!), { redirect: 'manual' });
  await confirmation.body?.cancel();
  if (confirmation.status >= 400) throw new Error(`The confirmation link answered ${confirmation.status}.`);
  return { email, password };
}

/** Signs the maker in with the password grant. */
export async function signIn({ email, password }: Maker): Promise<MakerSession> {
  const reply = await readReply(
    await fetch(reachable('/auth/v1/token?grant_type=password'), {
      method: 'POST',
      headers: AUTH_HEADERS,
      body: JSON.stringify({ email, password }),
    }),
    `Sign-in of ${email}`,
  );
  const user = reply.user as { id: string };
  return { accessToken: String(reply.access_token), refreshToken: String(reply.refresh_token), userId: user.id };
}

/** Calls the service's API as the signed-in maker and returns the JSON reply. */
export async function callApi<T = Record<string, unknown>>(
  session: MakerSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(reachable(path), {
    method,
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await readReply(response, `${method} ${path}`)) as T;
}

/** A new maker whose payouts are set up, through the provider's stand-in onboarding page. */
export async function readyMaker({ firstName = 'Rita', lastName = 'Reelmaker' } = {}): Promise<Maker & { session: MakerSession }> {
  const maker = await newMaker();
  const session = await signIn(maker);
  const { url } = await callApi<{ url?: string }>(session, 'POST', '/api/connect/onboard', {
    firstName,
    lastName,
    country: 'US',
    source: 'app',
  });
  if (!url) throw new Error('The onboarding gave no page.');
  const completion = await fetch(reachable(`${url}/complete`), { method: 'POST', redirect: 'manual' });
  await completion.body?.cancel();
  if (completion.status >= 400) throw new Error(`Completing the onboarding answered ${completion.status}.`);
  return { ...maker, session };
}

/** Puts real videos into the maker's open project the way the app does: sign, PUT to storage, complete. */
export async function uploadClips(session: MakerSession, files: string[]): Promise<void> {
  const { project } = await callApi<{ project: { id: string } }>(session, 'POST', '/api/projects', {});
  for (const file of files) {
    const bytes = await readFile(file);
    const filename = basename(file);
    const contentType = filename.endsWith('.webm') ? 'video/webm' : 'video/mp4';
    const ticket = await callApi<{ uploadUrl: string; clipId: string; key: string; r2Url: string }>(session, 'POST', '/api/clips/sign', {
      filename,
      contentType,
      sizeBytes: bytes.length,
    });
    const upload = await fetch(reachable(ticket.uploadUrl), { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes });
    if (upload.status !== 200) throw new Error(`The clip upload answered ${upload.status}.`);
    await callApi(session, 'POST', '/api/clips/complete', {
      clipId: ticket.clipId,
      projectId: project.id,
      key: ticket.key,
      r2Url: ticket.r2Url,
      originalFilename: filename,
      contentType,
      sizeBytes: bytes.length,
      capturedAt: new Date().toISOString(),
    });
  }
}

type RenderState = { id: string; status: string };

/** Waits until none of the maker's reels is queued or rendering any more, and gives them. */
export async function waitForRenders(session: MakerSession, timeoutMs = 60_000): Promise<RenderState[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { renders } = await callApi<{ renders: RenderState[] }>(session, 'GET', '/api/renders');
    if (renders.every((render) => render.status === 'ready' || render.status === 'failed')) return renders;
    if (Date.now() > deadline) throw new Error(`Reels still rendering after ${timeoutMs} ms: ${JSON.stringify(renders)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
