/*
 * Mounts the callback screen in an in-memory router with stub entry and login routes, opens it
 * with different links and checks where each one leads. The auth client is replaced by two mock
 * functions whose answers a case can change. Every case waits for the landing screen's text first,
 * because the redirect comes only after an asynchronous step.
 */
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { AuthCallbackScreen } from './AuthCallbackScreen';

const mockAuth = { exchangeCodeForSession: jest.fn(), setSession: jest.fn() };
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names start with "mock", so the prefix has to stay.
 */
let mockHasClient = true;

jest.mock('./supabase', () => ({
  // A getter, so that the flag is read at each access: a test can take the client away after the
  // module has been loaded.
  get supabase() {
    return mockHasClient ? mockAuth : undefined;
  },
}));

const renderCallback = (initialUrl: string) =>
  renderRouter(
    {
      index: () => <Text>Entry gate</Text>,
      '(auth)/login': () => <Text>Login</Text>,
      'auth/callback': AuthCallbackScreen,
    },
    { initialUrl, wrapper: ThemeProvider },
  );

beforeEach(() => {
  mockHasClient = true;
  // mockReset drops the implementation a table case installed as well as the recorded calls; the
  // accepted answer is then put back as the default.
  mockAuth.exchangeCodeForSession.mockReset().mockResolvedValue({ data: {}, error: null });
  mockAuth.setSession.mockReset().mockResolvedValue({ data: {}, error: null });
});

describe('AuthCallbackScreen', () => {
  it.each<{ name: string; url: string; exchange?: () => Promise<unknown>; landing: string; path: string }>([
    { name: 'an accepted code', url: '/auth/callback?code=abc', landing: 'Entry gate', path: '/' },
    {
      name: 'a code the service refuses',
      url: '/auth/callback?code=used',
      // A refusal arrives as a resolved value with an error in it, unlike the rejected promise of
      // the next case; both must end at login.
      exchange: () => Promise.resolve({ data: {}, error: new Error('invalid grant') }),
      landing: 'Login',
      path: '/login',
    },
    {
      name: 'an exchange that throws',
      url: '/auth/callback?code=abc',
      exchange: () => Promise.reject(new Error('Network request failed')),
      landing: 'Login',
      path: '/login',
    },
    { name: 'no parameter', url: '/auth/callback', landing: 'Entry gate', path: '/' },
    { name: 'an error from the auth service', url: '/auth/callback?error=access_denied', landing: 'Entry gate', path: '/' },
  ])('leads $name to $path', async ({ url, exchange, landing, path }) => {
    if (exchange) mockAuth.exchangeCodeForSession.mockImplementation(exchange);
    const app = await renderCallback(url);
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    // The route is declared as (auth)/login, but a group in parentheses is not part of the path,
    // so the expected value is /login.
    expect(app.getPathname()).toBe(path);
  });

  it('exchanges the code of the link', async () => {
    await renderCallback('/auth/callback?code=abc');
    await screen.findByText('Entry gate');
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledWith('abc');
  });

  it('never turns bare tokens into a session', async () => {
    await renderCallback('/auth/callback?access_token=planted&refresh_token=planted-refresh');
    // Waiting for the landing comes first: checked earlier, the two negative expectations could
    // pass before the screen had handled the link.
    expect(await screen.findByText('Entry gate')).toBeOnTheScreen();
    expect(mockAuth.setSession).not.toHaveBeenCalled();
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('sends every link to login without an auth client', async () => {
    mockHasClient = false;
    await renderCallback('/auth/callback?code=abc');
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });

  it('takes itself out of the history', async () => {
    await renderCallback('/auth/callback?code=abc');
    await screen.findByText('Entry gate');
    // Holds because the screen replaces its route; a push would leave the callback behind the
    // entry gate.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
