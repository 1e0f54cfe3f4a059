import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import { makerStudio, setupStudio } from '@/backend/testFixtures';
import { setRootBackground } from '@/platform/rootBackground';
import { releaseSplashScreen } from '@/platform/splashScreen';
import { LoginScreen } from '@/session/LoginScreen';
import { THEME_STORAGE_KEY } from '@/theme/ThemeProvider';

import { mockStudioActions, resetShellState, setShellState, type MockShellState } from './mockShell';
import { NotFoundScreen } from './NotFoundScreen';

jest.mock('@/session/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
  useAuth: () => jest.requireActual('@/ui/shell/mockShell').useMockAuth(),
}));
jest.mock('@/backend/StudioProvider', () => ({
  StudioProvider: ({ children }: { children: React.ReactNode }) => children,
  useStudio: () => jest.requireActual('@/ui/shell/mockShell').useMockStudio(),
}));
jest.mock('@/platform/splashScreen', () => ({ holdSplashScreen: jest.fn(), releaseSplashScreen: jest.fn() }));
jest.mock('@/platform/rootBackground', () => ({ setRootBackground: jest.fn() }));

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

const TAB_NAMES = ['History', 'Capture', 'Profile'];

const SIGNED_IN = { signedIn: true } as const;
const MAKER: Partial<MockShellState> = { ...SIGNED_IN, studio: makerStudio() };
const SETUP: Partial<MockShellState> = { ...SIGNED_IN, studio: setupStudio() };

let app: ReturnType<typeof renderRouter>;

const renderApp = (state: Partial<MockShellState>, initialUrl = '/') => {
  resetShellState(state);
  app = renderRouter(routes, { initialUrl });
};

const change = (patch: Partial<MockShellState>) => act(() => setShellState(patch));

const tabButton = (name: string) => screen.getByRole('button', { name });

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

const expectNothingDrawn = () => {
  expect(screen.queryByText(/./)).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
};

const expectOnboarding = () => {
  expect(screen.getByText('Onboarding screen')).toBeOnTheScreen();
  expect(app.getSegments()).toEqual(['(onboarding)']);
};

describe('where a cold start leads', () => {
  it.each<{ name: string; state: Partial<MockShellState>; expectDestination: () => void }>([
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
      state: { ...SIGNED_IN, studioLoading: true },
      expectDestination: expectNothingDrawn,
    },
    {
      name: 'the session still loading: nothing drawn',
      state: { authLoading: true },
      expectDestination: expectNothingDrawn,
    },
    {
      name: 'no snapshot, not loading: the waiting screen',
      state: SIGNED_IN,
      expectDestination: () => {
        expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
        expect(app.getPathname()).toBe('/');
      },
    },
    {
      name: 'no snapshot, offline: the offline screen',
      state: { ...SIGNED_IN, offline: true },
      expectDestination: () => {
        expect(screen.getByText('No internet connection')).toBeOnTheScreen();
        expect(screen.getByText('Connect to the internet and try again.')).toBeOnTheScreen();
      },
    },
  ])('$name', ({ state, expectDestination }) => {
    renderApp(state);
    expectDestination();
  });

  it('the guard of any route leads on from a deep link', () => {
    renderApp({}, '/history');
    expectLogin();
  });
});

describe('the guards follow changes while a screen is open', () => {
  it('signing out on the tabs leads to login', () => {
    renderApp(MAKER);
    change({ signedIn: false, studio: null });
    expectLogin();
  });

  it('a snapshot turning payoutsReady false takes the tabs to onboarding', () => {
    renderApp(MAKER, '/history');
    change({ studio: setupStudio() });
    expectOnboarding();
  });

  it('a snapshot turning payoutsReady true takes onboarding to the tabs on Capture', () => {
    renderApp(SETUP);
    change({ studio: makerStudio() });
    expect(app.getSegments()).toEqual(['(app)']);
    expectTabs('Capture');
  });

  it('a session arriving on the login screen leads on', () => {
    renderApp({});
    expectLogin();
    change({ signedIn: true, studio: makerStudio() });
    expectTabs('Capture');
  });

  it.each<{ name: string; start: Partial<MockShellState>; url: string }>([
    { name: 'the tabs', start: MAKER, url: '/history' },
    { name: 'onboarding', start: SETUP, url: '/' },
  ])('$name losing the snapshot show the waiting, then the offline screen in place', ({ start, url }) => {
    renderApp(start, url);
    change({ studio: null });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    change({ offline: true });
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  });

  it('a snapshot arriving on the waiting screen leads on', () => {
    renderApp(SIGNED_IN);
    change({ studio: setupStudio() });
    expectOnboarding();
  });
});

describe('the offline screen', () => {
  it('"Try again" asks the store for a fresh snapshot, blanks while it runs and leads on after', () => {
    renderApp({ ...SIGNED_IN, offline: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockStudioActions.refresh).toHaveBeenCalledTimes(1);

    change({ offline: false, studioLoading: true });
    expectNothingDrawn();
    change({ studioLoading: false, studio: makerStudio() });
    expectTabs('Capture');
  });
});

describe('the tab bar', () => {
  it('draws History, Capture and Profile in that order', () => {
    renderApp(MAKER);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(TAB_NAMES);
  });

  it('fills the current tab and moves the fill with a press', () => {
    renderApp(MAKER);
    expect(tabButton('Capture')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(tabButton('History')).toHaveStyle({ backgroundColor: 'transparent' });

    fireEvent.press(tabButton('History'));
    expect(app.getPathname()).toBe('/history');
    expectTabs('History');
    expect(tabButton('History')).toHaveStyle({ backgroundColor: '#ffffff' });

    fireEvent.press(tabButton('Profile'));
    expect(app.getPathname()).toBe('/profile');
    expectTabs('Profile');
  });
});

describe('unknown routes', () => {
  it('shows the not-found screen, whose link leads through the entry gate', () => {
    renderApp({}, '/no-such-page');
    expect(screen.getByText("This screen doesn't exist.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expectLogin();
  });
});

describe('the root shell', () => {
  it.each<{ stored: string | null; style: string }>([
    { stored: 'light', style: 'dark' },
    { stored: 'dark', style: 'light' },
    { stored: null, style: 'light' },
  ])('with the mode stored as $stored sets the status bar style "$style"', async ({ stored, style }) => {
    if (stored) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    renderApp({});
    await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(style));
  });

  it('paints the root the dark background until the stored light mode is read, also while nothing is drawn', async () => {
    const paint = setRootBackground as jest.Mock;
    paint.mockClear();
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    renderApp({ authLoading: true });
    expect(paint.mock.calls[0]).toEqual(['#000000']);
    await waitFor(() => expect(paint).toHaveBeenLastCalledWith('#ffffff'));
    expectNothingDrawn();
  });

  it('releases the splash screen each time the readiness rule turns true', () => {
    const release = releaseSplashScreen as jest.Mock;
    release.mockClear();
    renderApp({ authLoading: true });
    expect(release).not.toHaveBeenCalled();

    change({ authLoading: false, signedIn: true, studioLoading: true });
    expect(release).not.toHaveBeenCalled();
    change({ studioLoading: false, offline: true });
    expect(release).toHaveBeenCalledTimes(1);

    change({ offline: false, studioLoading: true });
    change({ studioLoading: false, offline: true });
    expect(release).toHaveBeenCalledTimes(2);
  });
});
