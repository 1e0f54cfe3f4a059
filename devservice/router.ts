import type { Database } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, type Route, sendJson } from './http';
import type { Settings } from './settings';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'authorization, apikey, content-type, x-client-info, x-supabase-api-version, range, x-upsert';
const EXPOSED_HEADERS = 'content-length, content-range, accept-ranges, x-supabase-api-version';

type CompiledRoute = Route & { segments: string[] };

function decodeSegment(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** A segment ':name' takes one non-empty path segment as the parameter `name`. */
function matchPath(segments: string[], parts: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    if (segment.startsWith(':')) {
      const decoded = decodeSegment(parts[i]);
      if (!decoded) return null;
      params[segment.slice(1)] = decoded;
    } else if (segment !== parts[i]) {
      return null;
    }
  }
  return params;
}

function applyCors(res: ServerResponse, webOrigin: string): void {
  res.setHeader('Access-Control-Allow-Origin', webOrigin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body(), error.headers);
    return;
  }
  // Only the failure itself is printed: requests may carry tokens.
  console.error('Request failed:', error instanceof Error ? (error.stack ?? error.message) : error);
  sendJson(res, 500, { error: 'Internal error.' });
}

/** Dispatches each request to the first route matching its method and path. */
export function createRequestHandler(routes: Route[], getSettings: () => Settings, db: Database) {
  const compiled: CompiledRoute[] = routes.map((route) => ({
    ...route,
    method: route.method.toUpperCase(),
    segments: route.path.split('/'),
  }));

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const settings = getSettings();
    applyCors(res, settings.webOrigin);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    try {
      const url = new URL(req.url ?? '/', settings.publicUrl);
      // HEAD is served by the GET route; Node leaves out the body.
      const lookup = method === 'HEAD' ? 'GET' : method;
      const parts = url.pathname.split('/');
      for (const route of compiled) {
        if (route.method !== lookup) continue;
        const params = matchPath(route.segments, parts);
        if (!params) continue;
        await route.handler({ req, res, url, params, settings, db });
        return;
      }
      throw new HttpError(404, 'Not found.');
    } catch (error) {
      answerFailure(res, error);
    }
  };
}
