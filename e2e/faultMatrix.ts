// The faults of the fault matrix and what the API client's rules make of each: the requests it
// sends, and the message the maker then sees.

import type { BrowserContext, Page, Request } from '@playwright/test';

import { answerEmpty, answerWithHtml, dropConnections, failRequests, holdRequests, type RequestMatch } from './faults';
import { serviceUrl } from './stack';
import { waitFor } from './waits';

export type FaultKind =
  | 'dropped connection'
  | 'timeout'
  | '500 without body'
  | '500 with error'
  | 'HTML page with 200'
  | '401 once'
  | '401 twice';

export const FAULT_KINDS: readonly FaultKind[] = [
  'dropped connection',
  'timeout',
  '500 without body',
  '500 with error',
  'HTML page with 200',
  '401 once',
  '401 twice',
];

/** A service text holding none of the words that make a failure network-like. */
export const SERVICE_ERROR = 'The service is resting.';
/** What the service answers a request without a valid token. */
const NOT_SIGNED_IN = 'Not signed in.';
/** Chromium's message for a fetch whose connection dropped. */
const DROPPED = 'Failed to fetch';
const API_TIMEOUT_MS = 45_000;

export type ServiceCall = {
  match: RequestMatch & { method: string };
  /** How the report names the call. */
  path: string;
  /** GET, HEAD, "/api/projects" and "/api/studio…": tried twice after a network-like failure. */
  retriable: boolean;
};

/** The fault's answer: what the maker sees (null: it works) and how many requests it takes. */
export function expectedOutcome(
  call: ServiceCall,
  kind: FaultKind,
  sentPath: string,
): { message: string | null; requests: number } {
  const twiceIfRetriable = call.retriable ? 2 : 1;
  switch (kind) {
    case 'dropped connection':
      return { message: DROPPED, requests: twiceIfRetriable };
    case 'timeout':
      return { message: `Request timed out (${sentPath}).`, requests: twiceIfRetriable };
    case '500 without body':
      // "Request failed (500)." holds "failed", so a retriable call goes once more.
      return { message: 'Request failed (500).', requests: twiceIfRetriable };
    case '500 with error':
      return { message: SERVICE_ERROR, requests: 1 };
    case 'HTML page with 200':
      // A success with an empty record: the caller's own rule decides.
      return { message: null, requests: 1 };
    case '401 once':
      // The client refreshes the session and sends it again with the new token.
      return { message: null, requests: 2 };
    case '401 twice':
      return { message: NOT_SIGNED_IN, requests: 2 };
  }
}

/**
 * Counts the page's requests that a call's match selects (preflights aside), and those of them that have
 * ended (answered or failed); keeps the last path.
 */
export function countRequests(page: Page, match: ServiceCall['match']): { count(): number; ended(): number; lastPath(): string } {
  const origin = new URL(match.origin ?? serviceUrl).origin;
  let count = 0;
  let ended = 0;
  let lastPath = '';
  const hits = (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.method() !== match.method) return false;
    return typeof match.path === 'string' ? url.pathname === match.path : match.path.test(url.pathname);
  };
  page.on('request', (request) => {
    if (!hits(request)) return;
    count += 1;
    lastPath = new URL(request.url()).pathname;
  });
  const end = (request: Request) => {
    if (hits(request)) ended += 1;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { count: () => count, ended: () => ended, lastPath: () => lastPath };
}

/** Injects the fault on every matching request (the 401s on the first one or two). */
export async function injectFault(context: BrowserContext, match: ServiceCall['match'], kind: FaultKind): Promise<() => Promise<void>> {
  switch (kind) {
    case 'dropped connection':
      return dropConnections(context, match);
    case 'timeout':
      return (await holdRequests(context, match)).drop;
    case '500 without body':
      return answerEmpty(context, match, 500);
    case '500 with error':
      return failRequests(context, match, 500, SERVICE_ERROR);
    case 'HTML page with 200':
      return answerWithHtml(context, match);
    case '401 once':
      return failRequests(context, { ...match, times: 1 }, 401, NOT_SIGNED_IN);
    case '401 twice':
      return failRequests(context, { ...match, times: 2 }, 401, NOT_SIGNED_IN);
  }
}

/**
 * Lets the client's timer run out on each held request: after the first, a retriable call pauses
 * 700 ms and sends again, which is held and timed out in turn. The page's clock must be installed.
 */
export async function runOutTimers(page: Page, requests: { count(): number }, expected: number, timeoutMs = API_TIMEOUT_MS) {
  for (let sent = 1; sent <= expected; sent += 1) {
    await waitFor(() => requests.count() >= sent, `request ${sent} to be sent`);
    await page.clock.fastForward(timeoutMs);
  }
}
