import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { fakeAuthActions, resetFakeAuth } from '@/testing/fakeAuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);

const CONFIRM_NOTICE = 'Check your email to confirm your account, then come back to sign in.';

const renderRegister = () =>
  renderRouter(
    { '(auth)/login': LoginScreen, '(auth)/register': RegisterScreen },
    { initialUrl: '/register', wrapper: ThemeProvider },
  );

const fillIn = async (email: string, password: string, confirmation: string) => {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
};

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

/** Registers once so that the confirmation notice is on the screen. */
const showNotice = async () => {
  fakeAuthActions.signUp.mockResolvedValueOnce(CONFIRM_NOTICE);
  await fillIn('ada@example.com', 'secret-1', 'secret-1');
  await press('Create account');
  expect(screen.getByText(CONFIRM_NOTICE)).toBeOnTheScreen();
};

beforeEach(() => resetFakeAuth());

describe('RegisterScreen', () => {
  it('sends the e-mail trimmed and the password as typed, and shows the returned notice', async () => {
    fakeAuthActions.signUp.mockResolvedValue(CONFIRM_NOTICE);
    await renderRegister();
    await fillIn(' ada@example.com ', ' secret 1', ' secret 1');
    await press('Create account');
    expect(fakeAuthActions.signUp).toHaveBeenCalledWith('ada@example.com', ' secret 1');
    expect(screen.getByText(CONFIRM_NOTICE)).toBeOnTheScreen();
  });

  it('creates the account from the return key of the confirmation field', async () => {
    await renderRegister();
    await fillIn('ada@example.com', 'secret-1', 'secret-1');
    await fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    expect(fakeAuthActions.signUp).toHaveBeenCalledWith('ada@example.com', 'secret-1');
  });

  it('refuses a confirmation that differs by a trailing space, sending nothing', async () => {
    await renderRegister();
    await fillIn('ada@example.com', 'secret-1', 'secret-1 ');
    await press('Create account');
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    expect(fakeAuthActions.signUp).not.toHaveBeenCalled();
  });

  it.each(['Password', 'Confirm password'])('takes the mismatch line away once %s is edited, and not for the e-mail', async (label) => {
    await renderRegister();
    await fillIn('ada@example.com', 'secret-1', 'secret-2');
    await press('Create account');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.org');
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText(label), 'secret-3');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
  });

  it('keeps the notice beside a later mismatch', async () => {
    await renderRegister();
    await showNotice();
    await fireEvent.changeText(screen.getByLabelText('Confirm password'), 'other');
    await press('Create account');
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    expect(screen.getByText(CONFIRM_NOTICE)).toBeOnTheScreen();
  });

  it.each<{ name: string; failure: unknown; shown: string }>([
    { name: 'the e-mail rule', failure: new Error('Enter a valid email address.'), shown: 'Enter a valid email address.' },
    {
      name: 'the password rule',
      failure: new Error('Password must be at least 6 characters.'),
      shown: 'Password must be at least 6 characters.',
    },
    { name: "the service's own message", failure: new Error('User already registered'), shown: 'User already registered' },
    { name: 'the fallback', failure: new Error(''), shown: 'Could not create account.' },
  ])('shows $name and drops the notice of the earlier attempt', async ({ failure, shown }) => {
    await renderRegister();
    await showNotice();
    fakeAuthActions.signUp.mockRejectedValueOnce(failure);
    await press('Create account');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(CONFIRM_NOTICE)).toBeNull();
  });

  it('keeps the notice through a Google sign-in, also one that fails', async () => {
    await renderRegister();
    await showNotice();
    fakeAuthActions.signInWithGoogle.mockRejectedValueOnce(new Error('Could not start Google sign in.'));
    await press('Continue with Google');
    expect(screen.getByText('Could not start Google sign in.')).toBeOnTheScreen();
    expect(screen.getByText(CONFIRM_NOTICE)).toBeOnTheScreen();
  });

  it('ignores presses while the account is being created', async () => {
    fakeAuthActions.signUp.mockReturnValue(new Promise(() => {}));
    await renderRegister();
    await fillIn('ada@example.com', 'secret-1', 'secret-1');
    await press('Create account');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(fakeAuthActions.signUp).toHaveBeenCalledTimes(1);
  });

  it('goes back to the login screen from its link', async () => {
    const app = await renderRegister();
    await fireEvent.press(screen.getByText('Log in'));
    expect(app.getPathname()).toBe('/login');
  });
});
