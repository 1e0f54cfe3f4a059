import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';
import type { RealtimeClientOptions as RealtimeOptions } from '@supabase/realtime-js';

import type { StoredMessage } from '../mailbox/mailbox';
import { DEFAULT_PUBLISHABLE_KEY } from '../settings';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

/** Node 20 has no WebSocket; the realtime client is never connected here, so any constructor will do. */
class UnusedSocket {
  constructor() {
    throw new Error('Realtime is not part of the local service.');
  }
}

/** The real auth client, set up as the app sets it up but without timers of its own. */
export function makeClient(url: string, key = DEFAULT_PUBLISHABLE_KEY): SupabaseClient {
  return createClient(url, key, {
    realtime: { transport: UnusedSocket as unknown as NonNullable<RealtimeOptions['transport']> },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      storage: memoryStorage(),
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

/** A raw call to the auth service, carrying the publishable key as the client does. */
export async function authFetch(url: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}/auth/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> | null };
}

export type ClientReply = { status: number; retryAfter: string | undefined; body: Record<string, unknown> };

/** A POST to the auth service sent from the given loopback address, which stands for one client. */
export function authPostFrom(url: string, client: string, path: string, body: unknown): Promise<ClientReply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = request(
      `${url}/auth/v1${path}`,
      {
        method: 'POST',
        localAddress: client,
        headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(text);
  });
}

/** Every message the service has "sent", newest first. */
export async function readMailbox(url: string): Promise<StoredMessage[]> {
  return ((await (await fetch(`${url}/mailbox.json`)).json()) as { messages: StoredMessage[] }).messages;
}

/** The link of the newest message to the address. */
export async function latestLinkTo(url: string, email: string): Promise<string> {
  const message = (await readMailbox(url)).find((candidate) => candidate.to === email);
  if (!message?.link) throw new Error(`No message with a link to ${email}.`);
  return message.link;
}

/** Follows one redirect by hand and gives its target. */
export async function redirectTarget(url: string, init?: RequestInit): Promise<{ status: number; location: string | null }> {
  const response = await fetch(url, { ...init, redirect: 'manual' });
  await response.arrayBuffer();
  return { status: response.status, location: response.headers.get('location') };
}
