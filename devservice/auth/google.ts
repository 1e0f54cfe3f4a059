import { isReadableText, TEXT_LIMITS } from '../api/fields';
import type { Ctx } from '../http';
import { HttpError, readForm, redirect, sendHtml } from '../http';
import { clientSubject } from '../rateLimits';
import { readCallbackTarget } from './callbackTarget';
import { renderChooser } from './chooserPage';
import { isEmailValid, MIN_PASSWORD_LENGTH } from './credentials';
import { AuthFailure } from './errors';
import { createGoogleAccount, findGoogleAccount, type GoogleAccount, userForGoogleAccount } from './googleAccounts';
import { finishOAuthFlow, isOAuthFlowOpen, type OAuthFlow, startOAuthFlow } from './oauthFlows';
import { issueAuthCode, readCodeChallenge } from './pkce';
import { refusalPage } from './pages';
import { withQuery } from './redirects';
import { beginSignInAttempt } from './signInLimits';
import { hashPassword, passwordMatches } from './users';

function completeSignIn(ctx: Ctx, flow: OAuthFlow, account: GoogleAccount): void {
  const userId = userForGoogleAccount(ctx.db, account);
  const code = issueAuthCode(ctx.db, userId, 'google', flow.challenge);
  redirect(ctx.res, withQuery(flow.redirectTo, { code }));
}

/** GET /authorize: starts a Google sign-in and shows the account chooser, every time. */
export function authorize(ctx: Ctx): void {
  const params = ctx.url.searchParams;
  if (params.get('provider') !== 'google') {
    throw new AuthFailure(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }
  const target = readCallbackTarget(ctx);
  if (!target) return;
  const challenge = readCodeChallenge(params.get('code_challenge'), params.get('code_challenge_method'));
  if (!challenge) {
    sendHtml(ctx.res, 400, refusalPage('Sign-in not started', 'This service signs in with the PKCE flow only.'));
    return;
  }
  const flow = startOAuthFlow(ctx.db, 'google', target, challenge);
  sendHtml(ctx.res, 200, renderChooser({ flowId: flow.id }));
}

type Choice = { flowId: string; email: string; password: string; name: string };

function formError({ email, password, name }: Choice): string | null {
  if (!isEmailValid(email)) return 'Enter a valid e-mail address.';
  if (!password) return 'Enter the password of the account.';
  if (!isReadableText(name)) return 'Name is not valid text.';
  if (name.length > TEXT_LIMITS.name) return `Name is too long (max ${TEXT_LIMITS.name} characters).`;
  return null;
}

/**
 * The account the choice proves: a known account whose password matches, or a new one made with the
 * password and name given; the reason to ask again when the choice proves nothing.
 */
async function provenAccount({ email, password, name }: Choice, ctx: Ctx): Promise<GoogleAccount | { error: string }> {
  const known = findGoogleAccount(ctx.db, email);
  if (!known) {
    if (password.length < MIN_PASSWORD_LENGTH) {
      return { error: `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters for the new account.` };
    }
    // Made by a request racing this one: its password decides.
    if (createGoogleAccount(ctx.db, { email, name }, await hashPassword(password))) return { email, name };
  }
  const account = known ?? findGoogleAccount(ctx.db, email);
  if (!account || !(await passwordMatches(password, account.passwordHash))) return { error: 'Wrong e-mail or password.' };
  // The account keeps the name it was made with.
  return { email: account.email, name: account.name };
}

/** POST /authorize/choose: an address and the password of its stand-in Google account. */
export async function chooseAccount(ctx: Ctx): Promise<void> {
  const form = await readForm(ctx.req);
  const choice: Choice = {
    flowId: form.get('flow') ?? '',
    email: (form.get('email') ?? '').trim(),
    password: form.get('password') ?? '',
    name: (form.get('name') ?? '').trim(),
  };
  const ask = (status: number, error: string, headers: Record<string, string> = {}) =>
    sendHtml(ctx.res, status, renderChooser({ flowId: choice.flowId, error, email: choice.email, name: choice.name }), headers);
  const expired = () =>
    sendHtml(ctx.res, 400, refusalPage('Sign-in expired', 'This sign-in has expired. Start again from the app.'));

  const error = formError(choice);
  if (error) return ask(400, error);
  if (!isOAuthFlowOpen(ctx.db, choice.flowId)) return expired();
  let attempt;
  try {
    attempt = beginSignInAttempt(
      ctx.db,
      [`google:${choice.email.toLowerCase()}`, clientSubject(ctx.req.socket.remoteAddress)],
      ctx.settings.signInAttemptsPerMinute,
    );
  } catch (failure) {
    if (!(failure instanceof HttpError)) throw failure;
    return ask(failure.status, `Too many attempts. Try again in ${failure.headers['Retry-After']} seconds.`, failure.headers);
  }
  const account = await provenAccount(choice, ctx);
  if ('error' in account) return ask(400, account.error);
  attempt.succeeded();
  const flow = finishOAuthFlow(ctx.db, choice.flowId);
  if (!flow) return expired();
  completeSignIn(ctx, flow, account);
}
