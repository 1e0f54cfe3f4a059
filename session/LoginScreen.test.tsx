import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { fakeAuthActions, resetFakeAuth, setFakeAuth } from '@/testing/fakeAuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);

const renderLogin = () =>
  renderRouter(
    { '(auth)/login': LoginScreen, '(auth)/register': RegisterScreen },
    { initialUrl: '/login', wrapper: ThemeProvider },
  );

const fillIn = async (email: string, password: string) => {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
};

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

beforeEach(() => resetFakeAuth());

describe('LoginScreen', () => {
  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    await renderLogin();
    await fillIn('  ada@example.com \n', ' secret 1 ');
    await press('Log in');
    expect(fakeAuthActions.signIn).toHaveBeenCalledWith('ada@example.com', ' secret 1 ');
    expect(screen.queryByText('Could not sign in.')).toBeNull();
  });

  it('logs in from the return key of the password field', async () => {
    await renderLogin();
    await fillIn('ada@example.com', 'secret-1');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(fakeAuthActions.signIn).toHaveBeenCalledWith('ada@example.com', 'secret-1');
  });

  it.each<{ name: string; failure: unknown; shown: string }>([
    { name: "the service's own message", failure: new Error('Invalid login credentials'), shown: 'Invalid login credentials' },
    {
      name: 'the validation message',
      failure: new Error('Enter a valid email and a password with at least 6 characters.'),
      shown: 'Enter a valid email and a password with at least 6 characters.',
    },
    { name: 'the fallback for a failure without a message', failure: new Error(''), shown: 'Could not sign in.' },
  ])('shows $name and keeps the fields', async ({ failure, shown }) => {
    fakeAuthActions.signIn.mockRejectedValue(failure);
    await renderLogin();
    await fillIn('ada@example.com', 'wrong-password');
    await press('Log in');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-password');
  });

  it('clears the last error when the next attempt starts', async () => {
    fakeAuthActions.signIn.mockRejectedValueOnce(new Error('Invalid login credentials'));
    await renderLogin();
    await press('Log in');
    expect(screen.getByText('Invalid login credentials')).toBeOnTheScreen();
    await press('Log in');
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
  });

  it('takes no presses while signing in, and each button keeps its own busy flag', async () => {
    let finish: () => void = () => {};
    fakeAuthActions.signIn.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await renderLogin();
    await press('Log in');
    const busyButton = screen.getByRole('button', { name: 'Log in' });
    expect(busyButton).toBeDisabled();
    expect(within(busyButton).queryByText('Log in')).toBeNull();
    await fireEvent.press(busyButton);
    expect(fakeAuthActions.signIn).toHaveBeenCalledTimes(1);

    await press('Continue with Google');
    expect(fakeAuthActions.signInWithGoogle).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it.each<{ failure: unknown; shown: string }>([
    { failure: new Error('Could not start Google sign in.'), shown: 'Could not start Google sign in.' },
    { failure: {}, shown: 'Could not sign in with Google.' },
  ])('shows a failed Google sign-in: $shown', async ({ failure, shown }) => {
    fakeAuthActions.signInWithGoogle.mockRejectedValue(failure);
    await renderLogin();
    await press('Continue with Google');
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows nothing for a cancelled Google sign-in', async () => {
    await renderLogin();
    await press('Continue with Google');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  describe('after the session ended', () => {
    const ENDED = 'Your session has ended. Log in again.';

    it('says so above the form, and not after a sign-out of the maker’s own', async () => {
      resetFakeAuth({ sessionEnded: true });
      await renderLogin();
      expect(screen.getByText(ENDED)).toBeOnTheScreen();

      await act(async () => setFakeAuth({ sessionEnded: false }));
      expect(screen.queryByText(ENDED)).toBeNull();
    });

    it.each(['Log in', 'Continue with Google'])('stops saying so once the maker tries %s, leaving one line', async (button) => {
      resetFakeAuth({ sessionEnded: true });
      const failure = new Error('Invalid login credentials');
      fakeAuthActions.signIn.mockRejectedValue(failure);
      fakeAuthActions.signInWithGoogle.mockRejectedValue(failure);
      await renderLogin();

      await press(button);

      expect(screen.queryByText(ENDED)).toBeNull();
      expect(screen.getByText('Invalid login credentials')).toBeOnTheScreen();
    });
  });

  it('opens the registration screen from its link', async () => {
    const app = await renderLogin();
    await fireEvent.press(screen.getByText('Create account'));
    expect(app.getPathname()).toBe('/register');
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
  });
});
