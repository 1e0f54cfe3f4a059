import { isReadableText, TEXT_LIMITS } from '../api/fields';
import type { Ctx } from '../http';
import { HttpError, readForm, redirect, sendHtml } from '../http';
import { deliver } from '../mailbox/mailbox';
import { countAgainstLimits } from '../rateLimits';
import { readCallbackTarget } from './callbackTarget';
import { renderChooser, renderCodeStep } from './chooserPage';
import { isEmailValid, MIN_PASSWORD_LENGTH } from './credentials';
import { AuthFailure } from './errors';
import { createGoogleAccount, findGoogleAccount, type GoogleAccount, userForGoogleAccount } from './googleAccounts';
import { checkProof, pendingProofEmail, startProof } from './googleProofs';
import { finishOAuthFlow, isOAuthFlowOpen, type OAuthFlow, startOAuthFlow } from './oauthFlows';
import { issueAuthCode, readCodeChallenge } from './pkce';
import { refusalPage } from './pages';
import { withQuery } from './redirects';
import { beginSignInAttempt, signInSubjects } from './signInLimits';
import { signUpLimit } from './signup';
import { hashPassword, normalizeEmail, passwordMatches } from './users';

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

type Refusal = { error: string; status?: number; headers?: Record<string, string> };
type Proven = { account: GoogleAccount } | Refusal | { codeSentTo: string };

/**
 * Mails the code that proves the address for a new account. A new account is a sign-up: so many a
 * minute per client, and their mails so many a minute per address.
 */
async function startAccountProof({ flowId, email, password, name }: Choice, ctx: Ctx): Promise<Proven> {
  const { db, settings } = ctx;
  try {
    countAgainstLimits(
      db,
      [signUpLimit(ctx)],
      (seconds) => new HttpError(429, `Too many new accounts from here. Try again in ${seconds} seconds.`),
    );
    countAgainstLimits(
      db,
      [{ subject: `google-code-mail:${normalizeEmail(email)}`, perMinute: settings.signUpMailsPerMinute }],
      (seconds) => new HttpError(429, `A code was sent to this address a moment ago. Try again in ${seconds} seconds.`),
    );
  } catch (failure) {
    if (!(failure instanceof HttpError)) throw failure;
    return { error: failure.message, status: failure.status, headers: failure.headers };
  }
  const code = startProof(db, flowId, { email, name, passwordHash: await hashPassword(password) });
  deliver(db, {
    to: normalizeEmail(email),
    subject: `${code} is your Google sign-in code`,
    body: `Enter ${code} on the sign-in page to make the local Google account for this address. If this was not you, ignore this message: nothing has changed.`,
  });
  return { codeSentTo: normalizeEmail(email) };
}

/**
 * What the choice proves: a known account whose password matches; for a new address, nothing yet but
 * a code mailed to it (the account is made once the code comes back); or the reason to ask again.
 */
async function provenAccount(choice: Choice, ctx: Ctx): Promise<Proven> {
  const known = findGoogleAccount(ctx.db, choice.email);
  if (!known) {
    if (choice.password.length < MIN_PASSWORD_LENGTH) {
      return { error: `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters for the new account.` };
    }
    return startAccountProof(choice, ctx);
  }
  if (!(await passwordMatches(choice.password, known.passwordHash))) return { error: 'Wrong e-mail or password.' };
  // The account keeps the name it was made with.
  return { account: { email: known.email, name: known.name } };
}

const expiredPage = (ctx: Ctx) =>
  sendHtml(ctx.res, 400, refusalPage('Sign-in expired', 'This sign-in has expired. Start again from the app.'));

function finishSignIn(ctx: Ctx, flowId: string, account: GoogleAccount): void {
  const flow = finishOAuthFlow(ctx.db, flowId);
  if (!flow) return expiredPage(ctx);
  completeSignIn(ctx, flow, account);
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

  const error = formError(choice);
  if (error) return ask(400, error);
  if (!isOAuthFlowOpen(ctx.db, choice.flowId)) return expiredPage(ctx);
  let attempt;
  try {
    attempt = beginSignInAttempt(ctx.db, signInSubjects(`google:${normalizeEmail(choice.email)}`, ctx.req), ctx.settings);
  } catch (failure) {
    if (!(failure instanceof HttpError)) throw failure;
    return ask(failure.status, `Too many attempts. Try again in ${failure.headers['Retry-After']} seconds.`, failure.headers);
  }
  const proven = await provenAccount(choice, ctx);
  if ('error' in proven) return ask(proven.status ?? 400, proven.error, proven.headers);
  attempt.succeeded();
  if ('codeSentTo' in proven) return sendHtml(ctx.res, 200, renderCodeStep({ flowId: choice.flowId, email: proven.codeSentTo }));
  finishSignIn(ctx, choice.flowId, proven.account);
}

/** POST /authorize/confirm: the code mailed to a new account's address, which makes the account. */
export async function confirmAccount(ctx: Ctx): Promise<void> {
  const form = await readForm(ctx.req);
  const flowId = form.get('flow') ?? '';
  if (!isOAuthFlowOpen(ctx.db, flowId)) return expiredPage(ctx);
  const email = pendingProofEmail(ctx.db, flowId);
  const check = checkProof(ctx.db, flowId, form.get('code') ?? '');
  if ('wrong' in check) {
    if (check.wrong === 'code' && email) {
      return sendHtml(ctx.res, 400, renderCodeStep({ flowId, email, error: 'Wrong code. Check the newest message and try again.' }));
    }
    const error = 'That code can no longer be used. Choose the account again to get a new one.';
    return sendHtml(ctx.res, 400, renderChooser({ flowId, error, email: email ?? '' }));
  }
  const { proven } = check;
  if (!createGoogleAccount(ctx.db, proven, proven.passwordHash)) {
    // Proven meanwhile in another sign-in: that one's password decides.
    const error = 'This account was just made in another sign-in. Enter its password.';
    return sendHtml(ctx.res, 400, renderChooser({ flowId, error, email: proven.email, name: proven.name }));
  }
  finishSignIn(ctx, flowId, { email: proven.email, name: proven.name });
}
