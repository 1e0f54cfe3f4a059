/*
 * Checks how the studio store moves between loading, ready, offline and signed out, with the
 * session hook and `api` replaced and the endpoint layer, reducer and cache left running. A GET
 * stays open in the shared `pending` queue until `answer` settles the oldest one, so a test
 * decides when and in what order replies land. The session comes from `mockAuth`, which is read at
 * render time: a test assigns it and then rerenders to sign in, sign out or renew. Timers are
 * fake, so polls fire only through `advance`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/backend/api';
import type { Studio } from '@/backend/records';
import { STUDIO_CACHE_KEY } from '@/backend/studioCache';
import { StudioProvider, useStudio, useStudioActions } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { keyValueStore } from '@/platform/keyValueStore';
import type { AuthSession } from '@/session/AuthProvider';
import { makerStudio, setupStudio } from '@/testing/recordFixtures';

jest.mock('@/backend/api', () => ({ api: jest.fn() }));

/**
 * Jest hoists the mock factory above this declaration and accepts the outer variable only because
 * its name starts with `mock`. `useAuth` reads it at each render, so a new value needs a rerender.
 */
let mockAuth: { session: AuthSession | null; loading: boolean };
jest.mock('@/session/AuthProvider', () => ({ useAuth: () => mockAuth }));

const apiMock = jest.mocked(api);
const networkDown = () => new TypeError('Network request failed');

/** Each GET "/api/studio" waits until the test answers it. */
let pending: { resolve: (reply: unknown) => void; reject: (error: unknown) => void }[];

/**
 * Gives a new session object at each call, with the same user id unless one is passed. Two calls
 * with the default id look like a token refresh to the provider, whose effect follows the object.
 */
function signedIn(userId = 'user-1'): AuthSession {
  return { access_token: `token-${Math.random()}`, refresh_token: 'r', expires_at: 0, user: { id: userId } };
}

const wrapper = ({ children }: { children: ReactNode }) => <StudioProvider>{children}</StudioProvider>;

async function renderStore(auth: typeof mockAuth) {
  mockAuth = auth;
  const view = await renderHook(() => useStudio(), { wrapper });
  // Lets the cache read finish: only then does the provider start its fetch, so without this step
  // `pending` could still be empty when the test calls `answer`.
  await act(async () => undefined);
  return view;
}

/** Settles the oldest open request, then lets the store take the outcome. */
async function answer(outcome: { studio?: Studio | null } | Error) {
  // Takes the oldest request first, so with two open the first `answer` goes to the earlier user's
  // fetch.
  const request = pending.shift();
  if (!request) throw new Error('no request is open');
  await act(async () => (outcome instanceof Error ? request.reject(outcome) : request.resolve(outcome)));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const cachedText = () => keyValueStore.getItem(STUDIO_CACHE_KEY);
const seedCache = (studio: Studio) => keyValueStore.setItem(STUDIO_CACHE_KEY, JSON.stringify(studio));
const visible = (value: ReturnType<typeof useStudio>) => ({
  studio: value.studio,
  loading: value.loading,
  offline: value.offline,
});

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  apiMock.mockReset();
  apiMock.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StudioProvider cold start', () => {
  it('waits for the session provider', async () => {
    const { result } = await renderStore({ session: null, loading: true });

    await advance(10000);
    expect(visible(result.current)).toEqual({ studio: null, loading: true, offline: false });
    expect(apiMock).not.toHaveBeenCalled();
  });

  it('shows the cached snapshot before any reply, and keeps it when the network is down', async () => {
    const cached = makerStudio({ displayName: 'Cached' });
    await seedCache(cached);

    const { result } = await renderStore({ session: signedIn(), loading: false });

    // The request is still open here: with a cached snapshot the fetch runs in the background and
    // `loading` stays false.
    expect(visible(result.current)).toEqual({ studio: cached, loading: false, offline: false });
    expect(apiMock).toHaveBeenCalledTimes(1);
    expect(apiMock).toHaveBeenCalledWith('/api/studio', expect.objectContaining({ method: 'GET' }));

    await answer(networkDown());
    await advance(20000);
    expect(visible(result.current)).toEqual({ studio: cached, loading: false, offline: false });
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('without a cache polls every 4000 ms and goes offline after the third failure', async () => {
    const { result } = await renderStore({ session: signedIn(), loading: false });
    expect(result.current.loading).toBe(true);

    await answer(networkDown());
    expect(visible(result.current)).toEqual({ studio: null, loading: false, offline: false });

    // No fake time has passed since the mount, so the first poll is due at exactly 4000 ms: 3999
    // ms must leave the count at one and the next millisecond makes it two.
    await advance(3999);
    expect(apiMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(apiMock).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(true);
    await answer(networkDown());
    expect(result.current.loading).toBe(false);

    await advance(4000);
    expect(apiMock).toHaveBeenCalledTimes(3);
    await answer(networkDown());
    expect(visible(result.current)).toEqual({ studio: null, loading: false, offline: true });

    // Going offline ends the polling: five more periods bring no fourth request, and the store
    // waits for a refresh or a new session.
    await advance(20000);
    expect(apiMock).toHaveBeenCalledTimes(3);
  });

  it('takes the fetched snapshot, writes it through and stops polling', async () => {
    const studio = setupStudio();
    const { result } = await renderStore({ session: signedIn(), loading: false });

    await answer({ studio });

    expect(visible(result.current)).toEqual({ studio, loading: false, offline: false });
    expect(JSON.parse((await cachedText()) ?? '')).toEqual(studio);
    await advance(20000);
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('removes the cached snapshot when the reply says there is none', async () => {
    await seedCache(makerStudio());
    const { result } = await renderStore({ session: signedIn(), loading: false });

    await answer({ studio: null });

    expect(result.current.studio).toBeNull();
    await expect(cachedText()).resolves.toBeNull();
  });

  it('counts a reply without the field (a page that is not JSON) as a failed fetch', async () => {
    const cached = makerStudio();
    await seedCache(cached);
    const { result } = await renderStore({ session: signedIn(), loading: false });

    // `{}` fails the provider's `'studio' in reply` test, which makes it a failure although the
    // promise resolved.
    await answer({});

    expect(visible(result.current)).toEqual({ studio: cached, loading: false, offline: false });
    expect(JSON.parse((await cachedText()) ?? '')).toEqual(cached);
  });

  it('without a cache goes offline after three replies without the field', async () => {
    const { result } = await renderStore({ session: signedIn(), loading: false });

    await answer({});
    await advance(4000);
    await answer({});
    await advance(4000);
    await answer({});

    expect(visible(result.current)).toEqual({ studio: null, loading: false, offline: true });
  });
});

describe('StudioProvider refresh', () => {
  // Brings a store without a cached snapshot to offline by three failures, at 0, 4000 and 8000 ms.
  // Polling has ended by then, so the next request comes from the test itself.
  async function offlineStore() {
    const view = await renderStore({ session: signedIn(), loading: false });
    await answer(networkDown());
    await advance(4000);
    await answer(networkDown());
    await advance(4000);
    await answer(networkDown());
    expect(view.result.current.offline).toBe(true);
    return view;
  }

  it('"Try again" while offline loads until its fetch ends', async () => {
    const { result } = await offlineStore();

    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // Keeps the promise instead of awaiting it: `refresh` ends only after its request is
      // answered, and that happens further down, so an await here would hang.
      done = result.current.refresh();
    });
    expect(visible(result.current)).toEqual({ studio: null, loading: true, offline: false });

    const studio = makerStudio();
    await answer({ studio });
    await act(() => done);
    expect(visible(result.current)).toEqual({ studio, loading: false, offline: false });
  });

  it('"Try again" that fails returns to offline at once', async () => {
    const { result } = await offlineStore();

    await act(async () => void result.current.refresh());
    // A single failure is enough here; the store does not count to three again after it has been
    // offline.
    await answer(networkDown());

    expect(visible(result.current)).toEqual({ studio: null, loading: false, offline: true });
  });

  it('finishes at once without a second request while a fetch is in flight', async () => {
    const { result } = await renderStore({ session: signedIn(), loading: false });

    let finished = false;
    await act(async () => {
      // The first fetch is still unanswered. `refresh` finds it in flight for the same user and
      // returns, so this await can finish; joining that fetch would hang it.
      await result.current.refresh();
      finished = true;
    });

    expect(finished).toBe(true);
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('fetches once in the background when the session is replaced by a token refresh', async () => {
    const studio = makerStudio();
    const { result, rerender } = await renderStore({ session: signedIn(), loading: false });
    await answer({ studio });
    const { refresh, setStudio } = result.current;

    // Same user id, new session object: the effect runs again and fetches, while `refresh` keeps
    // its identity because it depends on the id and not on the session.
    mockAuth = { session: signedIn(), loading: false };
    await rerender({});
    await act(async () => undefined);

    expect(apiMock).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(false);
    await answer({ studio: makerStudio({ displayName: 'Renewed' }) });
    expect(result.current.studio).toMatchObject({ displayName: 'Renewed' });
    expect(result.current.refresh).toBe(refresh);
    expect(result.current.setStudio).toBe(setStudio);
  });

  it('restarts the poll period from zero when the session is replaced', async () => {
    const { rerender } = await renderStore({ session: signedIn(), loading: false });
    await answer(networkDown());
    await advance(3000);

    mockAuth = { session: signedIn(), loading: false };
    await rerender({});
    await act(async () => undefined);
    expect(apiMock).toHaveBeenCalledTimes(2);
    await answer(networkDown());

    // The old interval had 1000 ms left when the session changed. Silence for 3999 ms shows that
    // it was cleared, and the call one millisecond later that a full new period ran.
    await advance(3999);
    expect(apiMock).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(apiMock).toHaveBeenCalledTimes(3);
  });
});

describe('StudioProvider sign-out', () => {
  it('empties the snapshot, removes the cached one and clears offline', async () => {
    const { result, rerender } = await renderStore({ session: signedIn(), loading: false });
    for (const wait of [0, 4000, 4000]) {
      await advance(wait);
      await answer(networkDown());
    }
    // Planted after the failures, since a cached snapshot at the start would have kept the store
    // from going offline. It gives the sign-out something to remove.
    await seedCache(makerStudio());
    expect(result.current.offline).toBe(true);

    mockAuth = { session: null, loading: false };
    await rerender({});
    await act(async () => undefined);

    expect(visible(result.current)).toEqual({ studio: null, loading: false, offline: false });
    await expect(cachedText()).resolves.toBeNull();
  });

  it("drops a fetch that ends after the maker signed out, and lets the next maker's fetch run", async () => {
    const { result, rerender } = await renderStore({ session: signedIn('user-a'), loading: false });

    mockAuth = { session: null, loading: false };
    await rerender({});
    await act(async () => undefined);
    mockAuth = { session: signedIn('user-b'), loading: false };
    await rerender({});
    await act(async () => undefined);
    // The first user's fetch is still open, yet the second one starts: a fetch in flight blocks
    // only a refresh for its own user.
    expect(apiMock).toHaveBeenCalledTimes(2);

    // The older request is settled first. Its user is no longer the followed one, so neither the
    // snapshot nor `loading` moves; the fetch for user-b is still to end.
    await answer({ studio: makerStudio({ displayName: 'Maker A' }) });
    expect(result.current.studio).toBeNull();
    expect(result.current.loading).toBe(true);

    await answer({ studio: makerStudio({ displayName: 'Maker B' }) });
    expect(result.current.studio).toMatchObject({ displayName: 'Maker B' });
    expect(JSON.parse((await cachedText()) ?? '')).toMatchObject({ displayName: 'Maker B' });
  });
});

describe('StudioProvider setStudio', () => {
  async function readyStore(studio: Studio) {
    const view = await renderStore({ session: signedIn(), loading: false });
    await answer({ studio });
    return view;
  }

  it('patches the maker form and writes it through', async () => {
    const { result } = await readyStore(makerStudio());

    await act(() => result.current.setStudio(patchMaker((studio) => ({ ...studio, avatarUrl: 'https://r2.test/a.jpg' }))));

    expect(result.current.studio).toMatchObject({ avatarUrl: 'https://r2.test/a.jpg' });
    // `setStudio` does not wait for the cache write, so the pending write gets a turn before the
    // text is read.
    await act(async () => undefined);
    expect(JSON.parse((await cachedText()) ?? '')).toMatchObject({ avatarUrl: 'https://r2.test/a.jpg' });
  });

  it('leaves the setup form unchanged under a maker patch', async () => {
    const studio = setupStudio();
    const { result } = await readyStore(studio);

    await act(() => result.current.setStudio(patchMaker((current) => ({ ...current, clips: [] }))));

    // `toBe` asks for the same object: a maker patch must hand the setup form back as it is, not
    // an equal copy.
    expect(result.current.studio).toBe(studio);
  });

  it('with none removes the cached snapshot', async () => {
    const { result } = await readyStore(makerStudio());

    await act(() => result.current.setStudio(null));
    await act(async () => undefined);

    expect(result.current.studio).toBeNull();
    await expect(cachedText()).resolves.toBeNull();
  });

  it('keeps its identity, and the actions context does not change with the snapshot', async () => {
    mockAuth = { session: signedIn(), loading: false };
    const { result } = await renderHook(() => ({ all: useStudio(), actions: useStudioActions() }), { wrapper });
    await act(async () => undefined);
    const { actions } = result.current;

    await answer({ studio: makerStudio() });
    await act(() => result.current.all.setStudio(null));

    // The snapshot has been filled and emptied since `actions` was taken, so an actions value
    // built anew with the state would fail here.
    expect(result.current.actions).toBe(actions);
    expect(result.current.all.setStudio).toBe(actions.setStudio);
  });
});

describe('useStudio', () => {
  it('fails outside the provider', async () => {
    // React reports the thrown error on the console before it reaches the test.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(renderHook(() => useStudio())).rejects.toThrow('useStudio must be used within StudioProvider.');
    consoleError.mockRestore();
  });
});
