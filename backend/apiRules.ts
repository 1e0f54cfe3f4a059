// The pure rules of the API client: which requests are retried, which failures look like the network,
// which headers go out and which message a failed reply gets.
import { ApiError } from '@/backend/apiError';
import { parseJsonRecord } from '@/backend/jsonRecord';

export const DEFAULT_TIMEOUT_MS = 45000;
const TOKEN_FRESHNESS_MARGIN_MS = 60000;
export const RETRY_PAUSE_MS = 700;
export const TIMEOUT_STATUS = 408;

const NETWORK_WORDS = ['network', 'failed', 'cancel', 'abort', 'timeout', 'timed out'];

/** Requests that may be sent a second time: reads, the snapshot and the opening of a project. */
export function isRetriableRequest(method: string, path: string): boolean {
  return method === 'GET' || method === 'HEAD' || path === '/api/projects' || path.startsWith('/api/studio');
}

export function isRetriableNetworkError(error: unknown): boolean {
  if (error instanceof ApiError && error.status === TIMEOUT_STATUS) return true;
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/** A session without a known expiry is refreshed every time. */
export function needsTokenRefresh(expiresAtSeconds: number | undefined, nowMs: number): boolean {
  if (!expiresAtSeconds) return true;
  return expiresAtSeconds * 1000 - nowMs < TOKEN_FRESHNESS_MARGIN_MS;
}

/**
 * Only a path on the service itself may carry the bearer token: anything glued to the base URL that does not
 * start with a single "/" (such as "@host", ".host" or "//host") could point the request at another host.
 */
export function isServicePath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

export function buildHeaders(
  callerHeaders: Record<string, string> | undefined,
  body: string | undefined,
  token: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    // The client alone decides the Authorization header.
    if (name.toLowerCase() !== 'authorization') headers[name] = value;
  }
  const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (!hasContentType && body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function replyFailureMessage(status: number, payload: unknown): string {
  const error = payload !== null && typeof payload === 'object' ? (payload as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : `Request failed (${status}).`;
}

/** The payload of a reply body: its JSON record, or an empty record for anything else. */
export function parsePayload(text: string): Record<string, unknown> {
  return parseJsonRecord(text) ?? {};
}
