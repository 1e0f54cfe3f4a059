// Fault injection on the browser's requests to the local service, through Playwright's routing.
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

import { serviceUrl } from './stack';

/** A page, or a whole context (its popups included). */
export type RouteTarget = Pick<Page | BrowserContext, 'route' | 'unroute'>;

export type RequestMatch = {
  /** The URL path: exact text, or a pattern tested against it (query excluded). */
  path: string | RegExp;
  /** Only this method (e.g. "POST"); any when absent. Preflights are answered by Playwright. */
  method?: string;
  /** Fault only the first `times` matching requests, and let the later ones through. */
  times?: number;
  /** The origin the requests go to; the local service when absent. */
  origin?: string;
};

type FaultHandler = (route: Route, request: Request) => Promise<void>;

/** The fulfilled reply must pass the browser's CORS check like the service's own replies. */
function corsHeaders(request: Request): Record<string, string> {
  return { 'access-control-allow-origin': request.headers().origin ?? '*' };
}

async function inject(target: RouteTarget, match: RequestMatch, handler: FaultHandler): Promise<() => Promise<void>> {
  const origin = new URL(match.origin ?? serviceUrl).origin;
  const method = match.method?.toUpperCase();
  let remaining = match.times ?? Infinity;
  const urlMatches = (url: URL) =>
    url.origin === origin && (typeof match.path === 'string' ? url.pathname === match.path : match.path.test(url.pathname));
  const onRoute = async (route: Route, request: Request) => {
    if ((method && request.method() !== method) || remaining <= 0) {
      await route.fallback();
      return;
    }
    remaining -= 1;
    await handler(route, request);
  };
  await target.route(urlMatches, onRoute);
  return () => target.unroute(urlMatches, onRoute);
}

export type HeldRequests = {
  /** How many requests are being held. */
  count(): number;
  /** Lets the held requests, and every later one, on to the service. */
  release(): Promise<void>;
  /** Ends the held requests unanswered (the client has given up on them) and lets later ones through. */
  drop(): Promise<void>;
};

/** Holds matching requests unanswered until the test lets them go on or drops them. */
export async function holdRequests(target: RouteTarget, match: RequestMatch): Promise<HeldRequests> {
  const held: Route[] = [];
  let holding = true;
  const remove = await inject(target, match, async (route) => {
    if (holding) held.push(route);
    else await route.fallback();
  });
  return {
    count: () => held.length,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.fallback()));
    },
    drop: async () => {
      // They end before the route goes, which would otherwise let them through.
      await Promise.all(held.splice(0).map((route) => route.abort()));
      await remove();
    },
  };
}

/** Answers matching requests with `status` and the service's error body, without reaching it. */
export function failRequests(target: RouteTarget, match: RequestMatch, status: number, error = 'Injected failure.') {
  return inject(target, match, (route, request) =>
    route.fulfill({ status, headers: corsHeaders(request), contentType: 'application/json', body: JSON.stringify({ error }) }),
  );
}

/** Answers matching requests with an HTML page, as a proxy or gateway in the way would. */
export function answerWithHtml(target: RouteTarget, match: RequestMatch, status = 200) {
  return inject(target, match, (route, request) =>
    route.fulfill({
      status,
      headers: corsHeaders(request),
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
    }),
  );
}

/** Drops the connection of matching requests (the fetch fails with a network error). */
export function dropConnections(target: RouteTarget, match: RequestMatch) {
  return inject(target, match, (route) => route.abort('connectionreset'));
}

/** Answers matching requests with `status` and no body at all, as a failing proxy may. */
export function answerEmpty(target: RouteTarget, match: RequestMatch, status: number) {
  return inject(target, match, (route, request) => route.fulfill({ status, headers: corsHeaders(request), body: '' }));
}
