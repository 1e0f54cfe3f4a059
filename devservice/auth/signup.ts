import type { Ctx } from '../http';
import { readJson, sendJson } from '../http';
import { deliver } from '../mailbox';
import { createConfirmation } from './confirmations';
import { readSignUpCredentials } from './credentials';
import { AuthFailure } from './errors';
import { readCodeChallenge } from './pkce';
import { isRedirectAllowed } from './redirects';
import { startSession } from './sessions';
import { userReply } from './userReply';
import { createUser, findUserByEmail, findUserById, markConfirmationSent } from './users';

function fullNameOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { full_name: fullName } = data as Record<string, unknown>;
  return typeof fullName === 'string' ? fullName : undefined;
}

/** Where the confirmation link leads; like the hosted service, a target off the allow-list falls back to the web app. */
function confirmationTarget(ctx: Ctx): string {
  const requested = ctx.url.searchParams.get('redirect_to');
  return requested && isRedirectAllowed(requested, ctx.settings.redirectAllowList) ? requested : ctx.settings.webOrigin;
}

export async function signUp(ctx: Ctx): Promise<void> {
  const { db, settings } = ctx;
  const body = await readJson(ctx.req);
  const { email, password } = readSignUpCredentials(body);
  const challenge = readCodeChallenge(body.code_challenge, body.code_challenge_method);
  if (findUserByEmail(db, email)) throw new AuthFailure(422, 'user_already_exists', 'User already registered');

  const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
  const { id } = createUser(db, {
    email,
    password,
    fullName: fullNameOf(data),
    confirmed: !settings.confirmEmail,
    userMetadata: data,
  });
  if (!settings.confirmEmail) {
    sendJson(ctx.res, 200, startSession(db, settings, id));
    return;
  }

  const token = createConfirmation(db, id, challenge);
  const link = new URL(`${settings.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', 'signup');
  link.searchParams.set('redirect_to', confirmationTarget(ctx));
  deliver(db, {
    to: email,
    subject: 'Confirm your signup',
    body: 'Follow this link to confirm your Zenvaro account.',
    link: link.toString(),
  });
  markConfirmationSent(db, id);
  const user = findUserById(db, id);
  // Without a session in the reply the client waits for the confirmation.
  sendJson(ctx.res, 200, user ? userReply(user) : {});
}
