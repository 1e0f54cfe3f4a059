/*
 * Checks the sign-in actions against a fake auth client and a mocked auth browser, so no request
 * or window is real. Each action reads the client through the mocked `./supabase` module, which
 * the outer `beforeEach` points at a new fake; the last group removes it again. Tests queue the
 * answer the service or browser should give, run one action, then check both its outcome and which
 * client methods were called. Parsing of callback links and the code exchange are not mocked here,
 * so a link given to the browser mock travels the same path as one given to
 * `createSessionFromUrl`.
 */
import type { GoTrueClient } from '@supabase/auth-js';

import { openAuthSession } from '@/platform/authBrowser';
import { createFakeAuthClient, type FakeAuthClient, makeSession } from '@/testing/fakeAuthClient';

import {
  createSessionFromUrl,
  getAuthRedirectUri,
  isValidEmail,
  signIn,
  signInWithGoogle,
  signOut,
  signUp,
} from './authActions';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories use only outer variables named this way.
 */
let mockClient: GoTrueClient | undefined;
// A getter, not a plain value: the client is looked up each time an action runs, so the
// assignments in the `beforeEach` blocks take effect although the module was loaded long before.
jest.mock('./supabase', () => ({
  get supabase() {
    return mockClient;
  },
}));
jest.mock('@/platform/authBrowser', () => ({ openAuthSession: jest.fn(), completePendingAuthSession: jest.fn() }));

const REDIRECT_URI = 'zenvaro://auth/callback';
const mockedOpenAuthSession = jest.mocked(openAuthSession);
/**
 * Tests keep the returned object and compare it with `toBe`, so an action that wraps or copies the
 * service's error fails them even when the message matches.
 */
const serviceError = (message: string) => Object.assign(new Error(message), { name: 'AuthApiError', status: 400 });

let fake: FakeAuthClient;

beforeEach(() => {
  fake = createFakeAuthClient();
  mockClient = fake.client;
  // A reset also drops queued answers, so one left unused cannot leak into the next test.
  // Afterwards the mock gives undefined, and a test that reaches the browser must queue its own
  // result.
  mockedOpenAuthSession.mockReset();
});

describe('isValidEmail', () => {
  // The domain needs a dot once its first and last characters are cut off: "zenvaro.com." leaves
  // "envaro.com" and passes, while "zenvaro." leaves "envaro" and ".com" leaves "co", so both
  // fail. A second "@" makes three parts and fails. `%j` prints the address as JSON, which keeps
  // the tab and the empty text visible in test names.
  it.each<[string, boolean]>([
    ['maker@zenvaro.com', true],
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['maker@zenvaro.com.', true],
    ['maker@zenvaro.', false],
    ['maker@.com', false],
    ['maker@zenvaro', false],
    ['@zenvaro.com', false],
    ['maker@', false],
    ['maker@@zenvaro.com', false],
    ['ma@ker@zenvaro.com', false],
    ['maker @zenvaro.com', false],
    ['maker@zenvaro.com\t', false],
    ['', false],
  ])('%j: %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('getAuthRedirectUri', () => {
  it('is the app callback link on phones', () => {
    expect(getAuthRedirectUri()).toBe(REDIRECT_URI);
  });
});

describe('signIn', () => {
  // `signIn` does not say which field is wrong, whereas `signUp` has a message for each.
  const COMBINED = 'Enter a valid email and a password with at least 6 characters.';

  // Each row breaks one rule only: the first password has ten characters, and the second address
  // is valid with a password one short of the minimum of six.
  it.each<{ name: string; email: string; password: string }>([
    { name: 'an e-mail without a dot after the at sign', email: 'maker@zenvaro', password: 'ten-chars!' },
    { name: 'a five-character password', email: 'maker@zenvaro.com', password: '12345' },
  ])('refuses $name with one message, before asking the service', async ({ email, password }) => {
    await expect(signIn(email, password)).rejects.toThrow(COMBINED);
    expect(fake.auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('sends a six-character password to the service as typed', async () => {
    // The spaces count: 1 + 4 + 1 = 6 characters, just enough. Trimming would leave four, which
    // would be refused, and would also change the password the user chose.
    await expect(signIn('maker@zenvaro.com', ' 2345 ')).resolves.toBeUndefined();
    expect(fake.auth.signInWithPassword).toHaveBeenCalledWith({ email: 'maker@zenvaro.com', password: ' 2345 ' });
  });

  it("fails with the service's error unchanged", async () => {
    const error = serviceError('Invalid login credentials');
    // The client reports a refusal in the `error` field of a resolved answer, so the action itself
    // has to turn it into a rejection.
    fake.auth.signInWithPassword.mockResolvedValueOnce({ data: { session: null, user: null }, error });

    await expect(signIn('maker@zenvaro.com', 'secret-password')).rejects.toBe(error);
  });
});

describe('signUp', () => {
  // The first row breaks both rules and expects the e-mail message, which fixes the order of the
  // checks: address first, then password length.
  it.each<{ name: string; email: string; password: string; message: string }>([
    { name: 'a bad e-mail and a short password', email: 'maker', password: '123', message: 'Enter a valid email address.' },
    {
      name: 'a short password',
      email: 'maker@zenvaro.com',
      password: '12345',
      message: 'Password must be at least 6 characters.',
    },
  ])('refuses $name with "$message"', async ({ email, password, message }) => {
    await expect(signUp(email, password)).rejects.toThrow(message);
    expect(fake.auth.signUp).not.toHaveBeenCalled();
  });

  it('gives the notice when the account waits for confirmation, sent to the callback link', async () => {
    // No answer is queued, so this relies on the fake's default for `signUp` having neither a
    // session nor an error; the missing session is what selects the notice. The password sits
    // exactly on the minimum length.
    await expect(signUp('maker@zenvaro.com', '123456')).resolves.toBe(
      'Check your email to confirm your account, then come back to sign in.',
    );
    expect(fake.auth.signUp).toHaveBeenCalledWith({
      email: 'maker@zenvaro.com',
      password: '123456',
      options: { emailRedirectTo: REDIRECT_URI },
    });
  });

  it('gives nothing when the service signs the maker in at once', async () => {
    const session = makeSession();
    // The same call as in the test before, but with a session in the answer: there is nothing left
    // to confirm, so no notice is given.
    fake.auth.signUp.mockResolvedValueOnce({ data: { session, user: session.user }, error: null });

    await expect(signUp('maker@zenvaro.com', '123456')).resolves.toBeUndefined();
  });

  it("fails with the service's error unchanged", async () => {
    const error = serviceError('User already registered');
    fake.auth.signUp.mockResolvedValueOnce({ data: { session: null, user: null }, error });

    await expect(signUp('maker@zenvaro.com', '123456')).rejects.toBe(error);
  });
});

describe('signInWithGoogle', () => {
  const AUTHORIZE_URL = 'https://auth.example.test/authorize?provider=google';

  // Runs after the outer `beforeEach`, so it sets up the new fake. This is a lasting default; a
  // test's `Once` answer takes precedence for a single call and then the default applies again.
  beforeEach(() => {
    fake.auth.signInWithOAuth.mockResolvedValue({ data: { provider: 'google', url: AUTHORIZE_URL }, error: null });
  });

  it('opens the account chooser in the auth browser and exchanges the code it brings back', async () => {
    mockedOpenAuthSession.mockResolvedValueOnce({ type: 'success', url: `${REDIRECT_URI}?code=google-code` });

    await signInWithGoogle();

    // `skipBrowserRedirect` makes the client hand back the URL instead of navigating there itself,
    // which leaves opening it to the auth browser.
    expect(fake.auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: REDIRECT_URI, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
    });
    expect(mockedOpenAuthSession).toHaveBeenCalledWith(AUTHORIZE_URL, REDIRECT_URI);
    expect(fake.auth.exchangeCodeForSession).toHaveBeenCalledWith('google-code');
  });

  // A session needs both the type "success" and a link. The last row has the type without the
  // link, so checking the type alone would pass undefined on to the link parser.
  it.each<{ name: string; result: { type: string; url?: string } }>([
    { name: 'the browser closed by the maker', result: { type: 'cancel' } },
    { name: 'the browser dismissed', result: { type: 'dismiss' } },
    { name: 'a success without a link', result: { type: 'success' } },
  ])('finishes without error or change after $name', async ({ result }) => {
    mockedOpenAuthSession.mockResolvedValueOnce(result);

    await expect(signInWithGoogle()).resolves.toBeUndefined();
    expect(fake.auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('fails with "Could not start Google sign in." when the service gives no URL', async () => {
    // Neither an error nor a URL: without a check of its own, this answer would send null to the
    // auth browser.
    fake.auth.signInWithOAuth.mockResolvedValueOnce({ data: { provider: 'google', url: null }, error: null });

    await expect(signInWithGoogle()).rejects.toThrow('Could not start Google sign in.');
    expect(mockedOpenAuthSession).not.toHaveBeenCalled();
  });

  it("fails with the service's error, and with the exchange's", async () => {
    const refused = serviceError('Unsupported provider');
    // The answer has an error and no URL. The error must be looked at first, or the general "Could
    // not start" message would hide the service's reason.
    fake.auth.signInWithOAuth.mockResolvedValueOnce({ data: { provider: 'google', url: null }, error: refused });
    await expect(signInWithGoogle()).rejects.toBe(refused);

    const expired = serviceError('invalid flow state, no valid flow state found');
    // The refused answer above is used up, so this second sign-in gets the default URL, passes
    // through the browser and fails only at the exchange.
    mockedOpenAuthSession.mockResolvedValueOnce({ type: 'success', url: `${REDIRECT_URI}?code=stale` });
    fake.auth.exchangeCodeForSession.mockResolvedValueOnce({ data: { session: null, user: null }, error: expired });
    await expect(signInWithGoogle()).rejects.toBe(expired);
  });
});

describe('createSessionFromUrl', () => {
  it('exchanges the code of a callback link', async () => {
    await createSessionFromUrl(`${REDIRECT_URI}?code=one-time-code`);

    expect(fake.auth.exchangeCodeForSession).toHaveBeenCalledWith('one-time-code');
  });

  // None of these links holds a code to exchange. The last one parses to an empty text, which
  // counts as no code.
  it.each<{ name: string; url: string }>([
    { name: 'tokens in the fragment', url: `${REDIRECT_URI}#access_token=a.b.c&refresh_token=r1&token_type=bearer` },
    { name: 'tokens in the query', url: `${REDIRECT_URI}?access_token=a.b.c&refresh_token=r1` },
    { name: 'an access token alone', url: `${REDIRECT_URI}#access_token=a.b.c` },
    { name: 'a refresh token alone', url: `${REDIRECT_URI}?refresh_token=r1` },
    { name: 'no known parameter', url: `${REDIRECT_URI}?type=signup` },
    { name: 'an empty code', url: `${REDIRECT_URI}?code=` },
  ])('finishes without a session from $name', async ({ url }) => {
    await expect(createSessionFromUrl(url)).resolves.toBeUndefined();

    // Bare tokens must not become a session, even when both are present: a link could otherwise
    // sign its receiver into someone else's account.
    expect(fake.auth.setSession).not.toHaveBeenCalled();
    expect(fake.auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('still exchanges the code of a link that also carries tokens', async () => {
    await createSessionFromUrl(`${REDIRECT_URI}?code=one-time-code#access_token=a.b.c&refresh_token=r1`);

    expect(fake.auth.exchangeCodeForSession).toHaveBeenCalledWith('one-time-code');
    expect(fake.auth.setSession).not.toHaveBeenCalled();
  });

  it('fails with the error code of the link, before any exchange', async () => {
    // The code is in the query and the errors are in the fragment, so both parts have to be read
    // before deciding. `error_code` is preferred to `error`, giving "otp_expired" rather than
    // "access_denied". Passing an `Error` compares the whole message; a string would match any
    // part of it.
    await expect(
      createSessionFromUrl(`${REDIRECT_URI}?code=one-time-code#error=access_denied&error_code=otp_expired`),
    ).rejects.toThrow(new Error('otp_expired'));
    expect(fake.auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it("fails with the client's error when the exchange is refused", async () => {
    const error = serviceError('PKCE code verifier not found in storage.');
    fake.auth.exchangeCodeForSession.mockResolvedValueOnce({ data: { session: null, user: null }, error });

    await expect(createSessionFromUrl(`${REDIRECT_URI}?code=foreign-code`)).rejects.toBe(error);
  });
});

describe('signOut', () => {
  it('asks the service and ignores its failure', async () => {
    // The service can fail in two ways, by an answer with an error and, below, by a rejected
    // promise. The first is ignored because the answer is not read, the second because it is
    // caught.
    fake.auth.signOut.mockResolvedValueOnce({ error: serviceError('Network request failed') });
    await expect(signOut()).resolves.toBeUndefined();

    fake.auth.signOut.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(signOut()).resolves.toBeUndefined();
    // Shows that both calls reached the service, so the quiet outcomes don't come from returning
    // early.
    expect(fake.auth.signOut).toHaveBeenCalledTimes(2);
  });
});

describe('without an auth client', () => {
  beforeEach(() => {
    // Undoes the outer setup for the client only; `fake` still exists, so its methods can be
    // checked for calls.
    mockClient = undefined;
  });

  // The calls are wrapped in functions because the table is built before any `beforeEach` runs.
  // The row with bad input fixes an order: the client is checked before the input, otherwise the
  // message about e-mail and password would appear.
  it.each<{ name: string; run: () => Promise<unknown> }>([
    { name: 'signIn', run: () => signIn('maker@zenvaro.com', '123456') },
    { name: 'signIn with bad input', run: () => signIn('maker', '1') },
    { name: 'signUp', run: () => signUp('maker@zenvaro.com', '123456') },
    { name: 'signInWithGoogle', run: () => signInWithGoogle() },
    { name: 'createSessionFromUrl', run: () => createSessionFromUrl(`${REDIRECT_URI}?code=abc`) },
  ])('$name fails with "Supabase is not configured."', async ({ run }) => {
    await expect(run()).rejects.toThrow('Supabase is not configured.');
  });

  // The exception in this group: with no client there is no session to end, so the caller gets no
  // error.
  it('signOut does nothing', async () => {
    await expect(signOut()).resolves.toBeUndefined();
    expect(fake.auth.signOut).not.toHaveBeenCalled();
  });
});
