import type { GoTrueClient } from '@supabase/auth-js';
import { waitFor } from '@testing-library/react-native';

import { AUTH_KEY } from '@/testing/authStorageFixture';
import { createFakeLockManager } from '@/testing/fakeLockManager';
import { scriptTokenEndpoint, sessionReply, type TokenEndpoint } from '@/testing/tokenEndpoint';

import type { SessionRestore } from './sessionRestore';

jest.mock('@/platform/appState', () => ({ onAppStateChange: () => () => {} }));
jest.mock('@/platform/authBrowser', () => ({ completePendingAuthSession: jest.fn() }));
jest.mock('@/backend/config', () => ({
  getSupabaseEnv: () => ({ url: 'http://127.0.0.1:8787', publishableKey: 'sb_publishable_zenvaro_local_development_key_1' }),
}));

type Tab = { client: GoTrueClient; restore: SessionRestore };

let endpoint: TokenEndpoint;
const opened: Tab[] = [];

/** A tab of the app opening: its own modules and auth client over the browser's one storage and locks. */
function openTab(): Tab {
  let tab!: Tab;
  jest.isolateModules(() => {
    const { supabase, takeStartupRestore } = jest.requireActual<typeof import('./supabase')>('./supabase');
    tab = { client: supabase!, restore: takeStartupRestore()! };
  });
  opened.push(tab);
  return tab;
}

const storedRefreshToken = () => (JSON.parse(window.localStorage.getItem(AUTH_KEY)!) as { refresh_token: string }).refresh_token;
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(() => {
  Object.defineProperty(navigator, 'locks', { value: createFakeLockManager(), configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(navigator, 'locks');
});

beforeEach(() => {
  window.localStorage.clear();
  endpoint = scriptTokenEndpoint();
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ client }) => client.dispose()));
  endpoint.restore();
});

describe('two tabs over one stored session', () => {
  it('refresh in turn: the one that waited sends the token the other stored, never the same one at once', async () => {
    window.localStorage.setItem(AUTH_KEY, JSON.stringify(sessionReply('token-a')));

    const first = openTab();
    await waitFor(() => expect(endpoint.requests).toHaveLength(1));
    const second = openTab();
    await settle();
    expect(endpoint.requests).toHaveLength(1);

    endpoint.requests[0].answer('token-b');
    await expect(first.restore.current).resolves.toMatchObject({ refresh_token: 'token-b' });
    await waitFor(() => expect(endpoint.requests).toHaveLength(2));
    expect(endpoint.requests[1].refreshToken).toBe('token-b');
    endpoint.requests[1].answer('token-c');

    await expect(second.restore.current).resolves.toMatchObject({ refresh_token: 'token-c' });
    expect(endpoint.mostInFlight()).toBe(1);
    expect(storedRefreshToken()).toBe('token-c');
    // The first tab reads what the second stored.
    expect((await first.client.getSession()).data.session?.refresh_token).toBe('token-c');
  });
});
