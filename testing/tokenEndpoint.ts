// The auth service's refresh endpoint as the test scripts it, in place of `fetch`: each refresh waits until
// the test answers it with the refresh token to hand back, and the endpoint keeps count of what was sent.
import { deferred } from './deferred';

export type TokenRequest = { refreshToken: string; answer: (nextToken: string) => void };

/** The session the auth service answers a refresh with. */
export function sessionReply(refreshToken: string) {
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: `access-for-${refreshToken}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    refresh_token: refreshToken,
    user: { id: 'user-1', aud: 'authenticated', role: 'authenticated', email: 'maker@example.com' },
  };
}

export function scriptTokenEndpoint() {
  const requests: TokenRequest[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const original = globalThis.fetch;
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    if (!String(url).endsWith('/token?grant_type=refresh_token')) throw new Error(`Unexpected request to ${String(url)}`);
    const reply = deferred<string>();
    requests.push({ refreshToken: JSON.parse(String(init?.body)).refresh_token, answer: reply.resolve });
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const nextToken = await reply.promise;
    inFlight -= 1;
    return { ok: true, status: 200, headers: new Map(), json: async () => sessionReply(nextToken) } as unknown as Response;
  }) as typeof fetch;
  return {
    requests,
    /** The most refreshes that were on their way at once. */
    mostInFlight: () => mostInFlight,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

export type TokenEndpoint = ReturnType<typeof scriptTokenEndpoint>;
