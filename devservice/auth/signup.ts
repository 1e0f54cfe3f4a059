import { randomUUID } from 'node:crypto';

import { isReadableText, TEXT_LIMITS } from '../api/fields';
import type { Ctx } from '../http';
import { readJson, sendJson } from '../http';
import { deliver } from '../mailbox/mailbox';
import { clientSubject, countAgainstLimits, type RateLimit } from '../rateLimits';
import { createConfirmation } from './confirmations';
import { readSignUpCredentials } from './credentials';
import { AuthFailure } from './errors';
import { type CodeChallenge, readCodeChallenge } from './pkce';
import { isRedirectAllowed } from './redirects';
import { startSession } from './sessions';
import { userReply } from './userReply';
import {
  createUser,
  findUserByEmail,
  findUserById,
  hashPassword,
  markConfirmationSent,
  normalizeEmail,
  type UserRecord,
} from './users';

/** The sign-up's user data is kept with the account and copied into every token. */
const MAX_USER_DATA_LENGTH = 2000;

function readUserData(body: Record<string, unknown>): { data: Record<string, unknown>; fullName?: string } {
  const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
  if (JSON.stringify(data).length > MAX_USER_DATA_LENGTH) {
    throw new AuthFailure(400, 'validation_failed', `User data is too large (max ${MAX_USER_DATA_LENGTH} characters).`);
  }
  const fullName = typeof data.full_name === 'string' ? data.full_name : undefined;
  if (fullName && !isReadableText(fullName.trim())) throw new AuthFailure(400, 'validation_failed', 'Name is not valid text.');
  if (fullName && fullName.trim().length > TEXT_LIMITS.name) {
    throw new AuthFailure(400, 'validation_failed', `Name is too long (max ${TEXT_LIMITS.name} characters).`);
  }
  return { data, fullName };
}

/** Where the confirmation link leads; like the hosted service, a target off the allow-list falls back to the web app. */
function confirmationTarget(ctx: Ctx): string {
  const requested = ctx.url.searchParams.get('redirect_to');
  return requested && isRedirectAllowed(requested, ctx.settings.redirectAllowList) ? requested : ctx.settings.webOrigin;
}

function sendConfirmation(ctx: Ctx, userId: string, email: string, challenge: CodeChallenge | null): void {
  const token = createConfirmation(ctx.db, userId, challenge);
  const link = new URL(`${ctx.settings.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', 'signup');
  link.searchParams.set('redirect_to', confirmationTarget(ctx));
  deliver(ctx.db, {
    to: email,
    subject: 'Confirm your signup',
    body: 'Follow this link to confirm your Zenvaro account.',
    link: link.toString(),
  });
  markConfirmationSent(ctx.db, userId);
}

/**
 * With confirmation on, a sign-up for a known address is answered like a new one, so the reply does
 * not tell who has an account: an unconfirmed owner gets a new link, a confirmed one a notice. The
 * account and its password stay as they are.
 */
function answerKnownAddress(ctx: Ctx, owner: UserRecord, data: Record<string, unknown>, challenge: CodeChallenge | null): void {
  if (owner.emailConfirmedAt === null) {
    sendConfirmation(ctx, owner.id, owner.email, challenge);
  } else {
    deliver(ctx.db, {
      to: owner.email,
      subject: 'Someone tried to sign up with your address',
      body: 'You already have a Zenvaro account with this address: sign in with your password. If this was not you, ignore this message; nothing has changed.',
    });
  }
  const now = Date.now();
  const lookalike: UserRecord = {
    id: randomUUID(),
    email: owner.email,
    fullName: typeof data.full_name === 'string' ? data.full_name.trim() : '',
    userMetadata: data,
    providers: ['email'],
    emailConfirmedAt: null,
    confirmationSentAt: now,
    lastSignInAt: null,
    createdAt: now,
    updatedAt: now,
  };
  sendJson(ctx.res, 200, userReply(lookalike));
}

/** New accounts a client may open a minute, by e-mail or through the stand-in Google chooser together. */
export function signUpLimit(ctx: Ctx): RateLimit {
  return { subject: `sign-up:${clientSubject(ctx.req.socket.remoteAddress)}`, perMinute: ctx.settings.signUpsPerMinute };
}

/**
 * Sign-ups per client, and with confirmation on, the mails they send per address (whether or not the
 * address has an account, so the refusal tells nothing about it).
 */
function countSignUp(ctx: Ctx, email: string): void {
  const { db, settings } = ctx;
  countAgainstLimits(
    db,
    [signUpLimit(ctx)],
    () => new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached'),
  );
  if (!settings.confirmEmail) return;
  countAgainstLimits(
    db,
    [{ subject: `sign-up-mail:${normalizeEmail(email)}`, perMinute: settings.signUpMailsPerMinute }],
    (seconds) =>
      new AuthFailure(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`),
  );
}

export async function signUp(ctx: Ctx): Promise<void> {
  const { db, settings } = ctx;
  const body = await readJson(ctx.req);
  const { email, password } = readSignUpCredentials(body);
  const challenge = readCodeChallenge(body.code_challenge, body.code_challenge_method);
  const { data, fullName } = readUserData(body);
  countSignUp(ctx, email);
  // Hashed before the address is looked up, so that a known address costs the same time.
  const passwordHash = await hashPassword(password);
  const owner = findUserByEmail(db, email);
  if (owner && settings.confirmEmail) {
    answerKnownAddress(ctx, owner, data, challenge);
    return;
  }
  if (owner) throw new AuthFailure(422, 'user_already_exists', 'User already registered');

  const { id } = createUser(db, { email, passwordHash, fullName, confirmed: !settings.confirmEmail, userMetadata: data });
  if (!settings.confirmEmail) {
    sendJson(ctx.res, 200, startSession(db, settings, id));
    return;
  }
  sendConfirmation(ctx, id, email, challenge);
  const user = findUserById(db, id);
  // Without a session in the reply the client waits for the confirmation.
  sendJson(ctx.res, 200, user ? userReply(user) : {});
}
