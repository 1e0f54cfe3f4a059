import { TEXT_LIMITS } from '../api/fields';
import type { Ctx } from '../http';
import { readForm, redirect, sendHtml } from '../http';
import { readCallbackTarget } from './callbackTarget';
import { renderChooser } from './chooserPage';
import { isEmailValid } from './credentials';
import { AuthFailure } from './errors';
import {
  findGoogleAccount,
  type GoogleAccount,
  listGoogleAccounts,
  rememberGoogleAccount,
  userForGoogleAccount,
} from './googleAccounts';
import { finishOAuthFlow, type OAuthFlow, startOAuthFlow } from './oauthFlows';
import { issueAuthCode, readCodeChallenge } from './pkce';
import { refusalPage } from './pages';
import { withQuery } from './redirects';

function completeSignIn(ctx: Ctx, flow: OAuthFlow, account: GoogleAccount): void {
  rememberGoogleAccount(ctx.db, account);
  const userId = userForGoogleAccount(ctx.db, account);
  const code = issueAuthCode(ctx.db, userId, 'google', flow.challenge);
  redirect(ctx.res, withQuery(flow.redirectTo, { code }));
}

/** GET /authorize: starts a Google sign-in and shows the account chooser. */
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
  const accounts = listGoogleAccounts(ctx.db);
  // Without prompt=select_account a single known account is taken at once, as Google does.
  if (params.get('prompt') !== 'select_account' && accounts.length === 1) {
    finishOAuthFlow(ctx.db, flow.id);
    completeSignIn(ctx, flow, accounts[0]);
    return;
  }
  sendHtml(ctx.res, 200, renderChooser({ flowId: flow.id, accounts }));
}

/** POST /authorize/choose: the chooser's answer, a known account or another one with its name. */
export async function chooseAccount(ctx: Ctx): Promise<void> {
  const form = await readForm(ctx.req);
  const flowId = form.get('flow') ?? '';
  const email = (form.get('email') ?? '').trim();
  const name = (form.get('name') ?? '').trim();
  const error = !isEmailValid(email)
    ? 'Enter a valid e-mail address.'
    : name.length > TEXT_LIMITS.name
      ? `Name is too long (max ${TEXT_LIMITS.name} characters).`
      : null;
  if (error) {
    sendHtml(ctx.res, 400, renderChooser({ flowId, accounts: listGoogleAccounts(ctx.db), error, email, name }));
    return;
  }
  const flow = finishOAuthFlow(ctx.db, flowId);
  if (!flow) {
    sendHtml(ctx.res, 400, refusalPage('Sign-in expired', 'This sign-in has expired. Start again from the app.'));
    return;
  }
  const known = findGoogleAccount(ctx.db, email);
  completeSignIn(ctx, flow, { email, name: name || known?.name || '' });
}
