/*
 * Renders the return screen against a mocked status request, router and studio store, and checks
 * the text and route that each outcome leads to. Most tests set the reply first, render, let the
 * promises settle and then read the screen and the router's calls. The later tests hold promises
 * open by hand, to fix the order in which the status reply, the refresh and an unmount happen.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import { deferred } from '@/testing/deferred';
import { fakeStudioActions, renewFakeStudioActions, resetFakeStudio } from '@/testing/fakeStudioProvider';
import { renderWithTheme } from '@/testing/renderInTheme';
import { useRouter } from '@/ui/router';

import { ConnectReturnScreen } from './ConnectReturnScreen';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// the fake through requireActual instead.
jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/ui/router', () => ({ useRouter: jest.fn() }));

const mockedCallEndpoint = callEndpoint as jest.Mock;
const router = { replace: jest.fn() };

/** Lets every pending promise of the current run settle. */
async function settle() {
  // An empty async act is enough: leaving it flushes the queued promise callbacks and the state
  // updates they cause.
  await act(async () => {});
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so each test sets its own reply.
  jest.clearAllMocks();
  resetFakeStudio();
  // Every render gets the same router object. The screen's effect depends on it, and a fresh
  // object per render would start the check again and break the call counts.
  (useRouter as jest.Mock).mockReturnValue(router);
});

describe('ConnectReturnScreen', () => {
  it('shows that the setup is being finished', async () => {
    mockedCallEndpoint.mockReturnValue(new Promise(() => {}));
    await renderWithTheme(<ConnectReturnScreen />);

    expect(screen.getByText('Finishing Stripe setup…')).toBeOnTheScreen();
  });

  // Every reply is a function, so the rejection in the last row comes into being only when the
  // screen asks for it and can handle it.
  it.each<{ name: string; reply: () => Promise<unknown>; text: string; route: string; refreshes: number }>([
    { name: 'ready', reply: async () => ({ ready: true }), text: 'Finishing Stripe setup…', route: '/(app)', refreshes: 1 },
    {
      name: 'not ready',
      reply: async () => ({ ready: false, url: 'https://connect.example.com/more' }),
      text: 'Almost done. Pull to refresh or reopen Capture.',
      route: '/(onboarding)',
      refreshes: 1,
    },
    {
      name: 'an empty reply',
      reply: async () => ({}),
      text: 'Almost done. Pull to refresh or reopen Capture.',
      route: '/(onboarding)',
      refreshes: 1,
    },
    {
      name: 'a failed request',
      reply: () => Promise.reject(new ApiError('Unauthorized', 401)),
      text: 'Could not confirm payouts. Open the app again.',
      route: '/',
      refreshes: 0,
    },
  ])('on $name goes to $route', async ({ reply, text, route, refreshes }) => {
    mockedCallEndpoint.mockImplementation(reply);
    await renderWithTheme(<ConnectReturnScreen />);

    await settle();

    expect(mockedCallEndpoint).toHaveBeenCalledTimes(1);
    expect(mockedCallEndpoint).toHaveBeenCalledWith('connectStatus');
    expect(fakeStudioActions().refresh).toHaveBeenCalledTimes(refreshes);
    // Comparing the whole call list proves a single navigation as well as its route.
    expect(router.replace.mock.calls).toEqual([[route]]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Unauthorized')).toBeNull();
  });

  it('leaves only once the refreshed snapshot is in', async () => {
    const refreshed = deferred<void>();
    mockedCallEndpoint.mockResolvedValue({ ready: true });
    // The status is already answered here, so only this open refresh can hold the navigation back.
    fakeStudioActions().refresh.mockReturnValue(refreshed.promise);
    await renderWithTheme(<ConnectReturnScreen />);

    await settle();
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => refreshed.resolve());
    expect(router.replace).toHaveBeenCalledWith('/(app)');
  });

  it('lets only the run of the newest refresh decide', async () => {
    const firstStatus = deferred<unknown>();
    const secondStatus = deferred<unknown>();
    mockedCallEndpoint.mockReturnValueOnce(firstStatus.promise).mockReturnValueOnce(secondStatus.promise);
    // Taken before the renewal swaps the function, so the count below belongs to the first run.
    const { refresh: firstRefresh } = fakeStudioActions();
    await renderWithTheme(<ConnectReturnScreen />);

    // The store follows a new session.
    await act(async () => renewFakeStudioActions());
    expect(mockedCallEndpoint).toHaveBeenCalledTimes(2);

    // The replies arrive in reverse order. If the older run still counted, its ready reply would
    // add a second navigation, to '/(app)'.
    await act(async () => secondStatus.resolve({ ready: false }));
    await act(async () => firstStatus.resolve({ ready: true }));

    // The superseded run still finishes its refresh, but changes neither text nor route.
    expect(firstRefresh).toHaveBeenCalledTimes(1);
    expect(router.replace.mock.calls).toEqual([['/(onboarding)']]);
    expect(screen.getByText('Almost done. Pull to refresh or reopen Capture.')).toBeOnTheScreen();
  });

  it('changes nothing once the screen has gone', async () => {
    const status = deferred<unknown>();
    mockedCallEndpoint.mockReturnValue(status.promise);
    const view = await renderWithTheme(<ConnectReturnScreen />);

    await view.unmount();
    await act(async () => status.reject(new Error('Network request failed')));

    expect(router.replace).not.toHaveBeenCalled();
  });
});
