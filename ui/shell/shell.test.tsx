/*
 * Runs the real route files in a test router over fake session and studio stores, and checks what
 * is drawn and where the router stands. A test sets both fakes, renders at a URL, then changes the
 * fakes and lets the gate and guards respond. The helpers read the latest render from the shared
 * `app`, so a render must come before them. The splash screen and root background are mocks whose
 * calls are inspected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from 'expo-router';
import type { BottomTabNavigationProp } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, waitFor, type RenderRouterResult } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { StudioSnapshot } from '@/backend/StudioProvider';
import { setRootBackground } from '@/platform/rootBackground';
import { releaseSplashScreen } from '@/platform/splashScreen';
import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { LoginScreen } from '@/session/LoginScreen';
import { type FakeAuthState, resetFakeAuth, setFakeAuth } from '@/testing/fakeAuthProvider';
import { fakeStudioActions, resetFakeStudio, setFakeStudio } from '@/testing/fakeStudioProvider';
import { hostElementsOfType } from '@/testing/hostElements';
import { makerStudio, setupStudio } from '@/testing/recordFixtures';
import { THEME_STORAGE_KEY } from '@/theme/ThemeProvider';

import { NotFoundScreen } from './NotFoundScreen';

// Jest hoists these calls above the imports, so the factories fetch the fakes themselves instead
// of using imported names.
jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);
jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
// `holdSplashScreen` is needed although no test checks it: the root shell calls it as soon as its
// module loads.
jest.mock('@/platform/splashScreen', () => ({ holdSplashScreen: jest.fn(), releaseSplashScreen: jest.fn() }));
jest.mock('@/platform/rootBackground', () => ({ setRootBackground: jest.fn() }));
// The status bar draws nothing of its own; this stand-in keeps the props it is given on the screen.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  // A string as element type makes a host element of that name, which `hostElementsOfType` can
  // find along with its props.
  StatusBar: (props: object) => jest.requireActual<typeof import('react')>('react').createElement('ExpoStatusBar', props),
}));

// The real route files, with the tab and payout screens (built and tested elsewhere) standing in as labels,
// and the screens whose code loads when first shown drawn at once.
const routes = {
  appDir: 'routes',
  overrides: {
    '(auth)/login': LoginScreen,
    '+not-found': NotFoundScreen,
    '(app)/index': () => <Text>Capture screen</Text>,
    '(app)/history': () => <Text>History screen</Text>,
    '(app)/profile': () => <Text>Profile screen</Text>,
    '(onboarding)/index': () => <Text>Onboarding screen</Text>,
    'connect/return': () => <Text>Connect return screen</Text>,
  },
};

/**
 * The order in the bar, which differs from the order in which the tabs are declared (index,
 * history, profile).
 */
const TAB_NAMES = ['History', 'Capture', 'Profile'];

/** What the gate reads: the session's state and the snapshot's. */
type ShellState = { auth?: Partial<FakeAuthState>; snapshot?: Partial<StudioSnapshot> };

/**
 * No snapshot is named, so the studio fake keeps its reset state, which leads to the waiting
 * screen.
 */
const SIGNED_IN: ShellState = { auth: { signedIn: true } };
const MAKER: ShellState = { ...SIGNED_IN, snapshot: { studio: makerStudio() } };
/**
 * For the shell the two snapshots differ in `payoutsReady`: true leads to the tabs, false to
 * onboarding.
 */
const SETUP: ShellState = { ...SIGNED_IN, snapshot: { studio: setupStudio() } };

const resetShell = ({ auth, snapshot }: ShellState) => {
  resetFakeAuth(auth);
  resetFakeStudio(snapshot);
};

let app: RenderRouterResult;

/**
 * The fakes are set before rendering, so the first draw already sees the wanted state, as in a
 * cold start.
 */
const renderApp = async (state: ShellState, initialUrl = '/') => {
  resetShell(state);
  app = await renderRouter(routes, { initialUrl });
};

/**
 * Both stores change inside one `act`, so its updates and effects are flushed before a test looks
 * at the result. A store that isn't named is left alone.
 */
const change = ({ auth, snapshot }: ShellState) =>
  act(() => {
    if (auth) setFakeAuth(auth);
    if (snapshot) setFakeStudio(snapshot);
  });

const tabButton = (name: string) => screen.getByRole(TAB_ACCESSIBILITY_ROLES.tab, { name });

/**
 * Checks the other tabs as well, so a second selected tab fails.
 */
const expectTabs = (current: string) => {
  for (const name of TAB_NAMES) {
    if (name === current) expect(tabButton(name)).toBeSelected();
    else expect(tabButton(name)).not.toBeSelected();
  }
};

const expectLogin = () => {
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
};

/**
 * The pattern matches any text of at least one character. A spinner has no text, so it needs its
 * own check.
 */
const expectNothingDrawn = () => {
  expect(screen.queryByText(/./)).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(hostElementsOfType('ActivityIndicator')).toHaveLength(0);
};

/**
 * Segments, not the pathname: a group in parentheses leaves no trace in the path, so onboarding
 * and Capture are both at "/".
 */
const expectOnboarding = () => {
  expect(screen.getByText('Onboarding screen')).toBeOnTheScreen();
  expect(app.getSegments()).toEqual(['(onboarding)']);
};

describe('where a cold start leads', () => {
  it.each<{ name: string; state: ShellState; expectDestination: () => void }>([
    { name: 'no session: login', state: {}, expectDestination: expectLogin },
    {
      name: 'a maker snapshot: the tabs on Capture',
      state: MAKER,
      expectDestination: () => {
        expect(app.getSegments()).toEqual(['(app)']);
        expectTabs('Capture');
      },
    },
    { name: 'a setup snapshot: payout onboarding', state: SETUP, expectDestination: expectOnboarding },
    {
      name: 'no snapshot, loading: nothing drawn',
      state: { ...SIGNED_IN, snapshot: { loading: true } },
      expectDestination: expectNothingDrawn,
    },
    {
      name: 'the session still loading: nothing drawn',
      state: { auth: { loading: true } },
      expectDestination: expectNothingDrawn,
    },
    {
      name: 'no snapshot, not loading: the waiting screen',
      state: SIGNED_IN,
      // The spinner together with "/" shows that the gate waits in place instead of redirecting.
      expectDestination: () => {
        expect(hostElementsOfType('ActivityIndicator')).toHaveLength(1);
        expect(app.getPathname()).toBe('/');
      },
    },
    {
      name: 'no snapshot, offline: the offline screen',
      state: { ...SIGNED_IN, snapshot: { offline: true } },
      expectDestination: () => {
        expect(screen.getByText('No internet connection')).toBeOnTheScreen();
        expect(screen.getByText('Connect to the internet and try again.')).toBeOnTheScreen();
      },
    },
  ])('$name', async ({ state, expectDestination }) => {
    await renderApp(state);
    expectDestination();
  });

  it('the guard of any route leads on from a deep link', async () => {
    await renderApp({}, '/history');
    expectLogin();
  });
});

describe('the guards follow changes while a screen is open', () => {
  it('signing out on the tabs leads to login', async () => {
    await renderApp(MAKER);
    // The guard looks at the session before the snapshot, so clearing the studio isn't what leads
    // to login.
    await change({ auth: { signedIn: false }, snapshot: { studio: null } });
    expectLogin();
  });

  it('a snapshot turning payoutsReady false takes the tabs to onboarding', async () => {
    await renderApp(MAKER, '/history');
    await change({ snapshot: { studio: setupStudio() } });
    expectOnboarding();
  });

  it('a snapshot turning payoutsReady true takes onboarding to the tabs on Capture', async () => {
    await renderApp(SETUP);
    await change({ snapshot: { studio: makerStudio() } });
    expect(app.getSegments()).toEqual(['(app)']);
    expectTabs('Capture');
  });

  it('a session arriving on the login screen leads on', async () => {
    await renderApp({});
    expectLogin();
    // Two steps: the sign-in guard redirects to "/", and the entry gate there sends a ready maker
    // on to the tabs.
    await change({ auth: { signedIn: true }, snapshot: { studio: makerStudio() } });
    expectTabs('Capture');
  });

  it.each<{ name: string; start: ShellState; url: string }>([
    { name: 'the tabs', start: MAKER, url: '/history' },
    { name: 'onboarding', start: SETUP, url: '/' },
  ])('$name losing the snapshot show the waiting, then the offline screen in place', async ({ start, url }) => {
    await renderApp(start, url);
    // Without a snapshot and not loading, both guards answer 'gate', so the waiting screen
    // replaces the content without a redirection.
    await change({ snapshot: { studio: null } });
    expect(hostElementsOfType('ActivityIndicator')).toHaveLength(1);
    await change({ snapshot: { offline: true } });
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  });

  it('a snapshot arriving on the waiting screen leads on', async () => {
    await renderApp(SIGNED_IN);
    await change({ snapshot: { studio: setupStudio() } });
    expectOnboarding();
  });
});

describe('the offline screen', () => {
  it('"Try again" asks the store for a fresh snapshot, blanks while it runs and leads on after', async () => {
    await renderApp({ ...SIGNED_IN, snapshot: { offline: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The fake's `refresh` is only counted here; the changes below play the fetch by hand.
    expect(fakeStudioActions().refresh).toHaveBeenCalledTimes(1);

    // Signed in, loading and without a snapshot is the state in which the readiness rule fails, so
    // the root draws nothing.
    await change({ snapshot: { offline: false, loading: true } });
    expectNothingDrawn();
    await change({ snapshot: { loading: false, studio: makerStudio() } });
    expectTabs('Capture');
  });
});

describe('the tab bar', () => {
  it('draws History, Capture and Profile in that order', async () => {
    await renderApp(MAKER);
    expect(screen.getAllByRole(TAB_ACCESSIBILITY_ROLES.tab).map((button) => button.props.accessibilityLabel)).toEqual(TAB_NAMES);
  });

  it('fills the current tab and moves the fill with a press', async () => {
    await renderApp(MAKER);
    // White is the fill of the current tab in the dark palette, which applies while no mode is
    // stored.
    expect(tabButton('Capture')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(tabButton('History')).toHaveStyle({ backgroundColor: 'transparent' });

    await fireEvent.press(tabButton('History'));
    expect(app.getPathname()).toBe('/history');
    expectTabs('History');
    expect(tabButton('History')).toHaveStyle({ backgroundColor: '#ffffff' });

    await fireEvent.press(tabButton('Profile'));
    expect(app.getPathname()).toBe('/profile');
    expectTabs('Profile');
  });

  it("sends tabPress to the pressed tab's screen, whose listener may keep the current tab", async () => {
    const presses: string[] = [];
    // Read at the moment of a press, so a test can switch it without drawing the screens again.
    let cancelPresses = false;
    // Each screen listens on its own navigation object and so hears only presses aimed at its own
    // tab. The effect returns the unsubscribe function from `addListener`.
    function ListeningScreen({ name }: { name: string }) {
      const navigation = useNavigation<BottomTabNavigationProp<Record<string, object | undefined>>>();
      useEffect(
        () =>
          navigation.addListener('tabPress', (event) => {
            presses.push(name);
            if (cancelPresses) event.preventDefault();
          }),
        [navigation, name],
      );
      return <Text>{name} screen</Text>;
    }
    // `renderApp` takes no overrides, so its two steps are repeated here; `app` must still be set
    // for the checks below.
    resetShell(MAKER);
    app = await renderRouter(
      {
        ...routes,
        overrides: {
          ...routes.overrides,
          '(app)/index': () => <ListeningScreen name="Capture" />,
          '(app)/history': () => <ListeningScreen name="History" />,
        },
      },
      { initialUrl: '/' },
    );

    await fireEvent.press(tabButton('Capture'));
    expectTabs('Capture');
    await fireEvent.press(tabButton('History'));
    await fireEvent.press(tabButton('Capture'));
    expectTabs('Capture');
    // The first entry is the press on the already current Capture, the second the return to it.
    // The History press between them is absent, as that screen is first mounted by the navigation
    // and wasn't listening yet.
    expect(presses).toEqual(['Capture', 'Capture']);

    cancelPresses = true;
    // History stays mounted after its first visit, so this time its listener hears the press,
    // records it and cancels it.
    await fireEvent.press(tabButton('History'));
    expect(presses).toEqual(['Capture', 'Capture', 'History']);
    expect(app.getPathname()).toBe('/');
    expectTabs('Capture');
  });
});

describe('unknown routes', () => {
  it('shows the not-found screen, whose link leads through the entry gate', async () => {
    // Signed out, so the link's "/" ends at login: the not-found screen itself is drawn without a
    // session.
    await renderApp({}, '/no-such-page');
    expect(screen.getByText("This screen doesn't exist.")).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Go to home screen!'));
    expectLogin();
  });
});

describe('the root shell', () => {
  it.each<{ stored: string | null; style: string }>([
    { stored: 'light', style: 'dark' },
    { stored: 'dark', style: 'light' },
    { stored: null, style: 'light' },
  ])('with the mode stored as $stored sets the status bar style "$style"', async ({ stored, style }) => {
    // Stored before rendering, as the theme reads the mode when it starts.
    if (stored) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    await renderApp({});
    // Reading the storage takes time, so the first style may still be that of the default dark
    // mode.
    await waitFor(() => {
      const statusBars = hostElementsOfType('ExpoStatusBar');
      expect(statusBars).toHaveLength(1);
      expect(statusBars[0].props.style).toBe(style);
    });
  });

  it('paints the root the dark background until the stored light mode is read, also while nothing is drawn', async () => {
    const paint = setRootBackground as jest.Mock;
    // Earlier tests in this file have called the same mock; without clearing, the first call would
    // be theirs.
    paint.mockClear();
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    await renderApp({ auth: { loading: true } });
    // The first call comes before the stored mode is known; the light background follows once it
    // has been read.
    expect(paint.mock.calls[0]).toEqual(['#000000']);
    await waitFor(() => expect(paint).toHaveBeenLastCalledWith('#ffffff'));
    expectNothingDrawn();
  });

  it('releases the splash screen each time the readiness rule turns true', async () => {
    const release = releaseSplashScreen as jest.Mock;
    release.mockClear();
    await renderApp({ auth: { loading: true } });
    // Not ready for two reasons in turn: first the session is loading, then the user is signed in
    // but the store loads without a snapshot.
    expect(release).not.toHaveBeenCalled();

    await change({ auth: { loading: false, signedIn: true }, snapshot: { loading: true } });
    expect(release).not.toHaveBeenCalled();
    // Offline counts as ready: loading has ended, so there is a screen to show.
    await change({ snapshot: { loading: false, offline: true } });
    expect(release).toHaveBeenCalledTimes(1);

    // Loading without a snapshot makes the rule false again. That alone releases nothing; the next
    // change turns it true, which gives the second call.
    await change({ snapshot: { offline: false, loading: true } });
    await change({ snapshot: { loading: false, offline: true } });
    expect(release).toHaveBeenCalledTimes(2);
  });
});
