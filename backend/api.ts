import { ApiError } from '@/backend/apiError';
import {
  buildHeaders,
  DEFAULT_TIMEOUT_MS,
  isRetriableNetworkError,
  isRetriableRequest,
  isServicePath,
  needsTokenRefresh,
  parsePayload,
  replyFailureMessage,
  RETRY_PAUSE_MS,
  TIMEOUT_STATUS,
} from '@/backend/apiRules';
import { getApiUrl } from '@/backend/config';
import { refreshSessionOrEnd } from '@/session/sessionEnd';
import { supabase } from '@/session/supabase';

export { ApiError };

export type ApiOptions = Omit<RequestInit, 'method' | 'headers' | 'body'> & {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

type Exchange = Omit<ApiOptions, 'signal'> & { method: string };

interface Reply {
  status: number;
  payload: Record<string, unknown>;
}

/** The token to send: the current one, refreshed first when it is about to expire. */
async function ensureAccessToken(): Promise<string | undefined> {
  if (!supabase) return undefined;
  const { data } = await supabase.getSession();
  const session = data.session;
  if (!session?.access_token) return undefined;
  if (!needsTokenRefresh(session.expires_at, Date.now())) return session.access_token;
  const refreshed = await refreshSessionOrEnd(supabase);
  if (refreshed.ended) return undefined;
  return refreshed.session?.access_token || session.access_token;
}

async function refreshedAccessToken(): Promise<string | undefined> {
  if (!supabase) return undefined;
  const refreshed = await refreshSessionOrEnd(supabase);
  return refreshed.session?.access_token || undefined;
}

/** Stops waiting for the reply after `timeoutMs`; the request itself runs on and its late reply is ignored. */
function withTimeout<T>(request: Promise<T>, timeoutMs: number, path: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiError(`Request timed out (${path}).`, TIMEOUT_STATUS)), timeoutMs);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

async function fetchOnce(path: string, exchange: Exchange, timeoutMs: number, token?: string): Promise<Reply> {
  const { headers, ...init } = exchange;
  const response = await withTimeout(
    fetch(`${getApiUrl()}${path}`, {
      ...init,
      headers: buildHeaders(headers, init.body, token ?? (await ensureAccessToken())),
    }),
    timeoutMs,
    path,
  );
  let text = '';
  try {
    text = await response.text();
  } catch {
    // An unreadable body reads like one that is not JSON.
  }
  return { status: response.status, payload: parsePayload(text) };
}

/** One attempt: an exchange, and a second one with a fresh token when the service answers 401. */
async function attempt(path: string, exchange: Exchange, timeoutMs: number): Promise<Record<string, unknown>> {
  let reply = await fetchOnce(path, exchange, timeoutMs);
  if (reply.status === 401) {
    const token = await refreshedAccessToken();
    if (token) reply = await fetchOnce(path, exchange, timeoutMs, token);
  }
  if (reply.status >= 200 && reply.status < 300) return reply.payload;
  throw new ApiError(replyFailureMessage(reply.status, reply.payload), reply.status);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends one request to `path` under the service base URL with the maker's bearer token and gives the
 * reply's JSON record. Safe requests are tried once more after a network-like failure.
 */
export async function api<T = unknown>(
  path: string,
  options: ApiOptions = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  if (!isServicePath(path)) throw new Error(`Not a service path: ${path}`);
  // Each exchange is bounded by the client's own timer; a caller's cancellation signal is not honoured.
  const { signal, ...rest } = options;
  const exchange: Exchange = { ...rest, method: (options.method ?? 'GET').toUpperCase() };
  const attempts = isRetriableRequest(exchange.method, path) ? 2 : 1;
  for (let count = 1; ; count += 1) {
    try {
      return (await attempt(path, exchange, timeoutMs)) as T;
    } catch (error) {
      if (count >= attempts || !isRetriableNetworkError(error)) throw error;
      await pause(RETRY_PAUSE_MS);
    }
  }
}
