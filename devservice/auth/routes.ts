import { type Ctx, HttpError, type Route } from '../http';
import { requireApiKey } from './apiKey';
import { CHOOSE_PATH, CONFIRM_PATH } from './chooserPage';
import { getCurrentUser, logOut } from './currentUser';
import { AuthFailure } from './errors';
import { authorize, chooseAccount, confirmAccount } from './google';
import { signUp } from './signup';
import { issueToken } from './token';
import { verifyEmail } from './verify';

type Handler = Route['handler'];

/** A body the service cannot read is refused in the auth service's own shape, as the hosted one does. */
async function asAuthFailure(work: Promise<void> | void): Promise<void> {
  try {
    await work;
  } catch (error) {
    if (error instanceof HttpError && !(error instanceof AuthFailure) && error.status === 400) {
      throw new AuthFailure(400, 'bad_json', error.message);
    }
    throw error;
  }
}

const withApiKey =
  (handler: Handler): Handler =>
  (ctx: Ctx) => {
    requireApiKey(ctx);
    return asAuthFailure(handler(ctx));
  };

/**
 * The auth service under /auth/v1. Client calls carry the publishable key; the browser pages
 * (authorize, chooser, confirmation links) are opened without it, as with the hosted service.
 */
export const authRoutes: Route[] = [
  { method: 'POST', path: '/auth/v1/signup', handler: withApiKey(signUp) },
  { method: 'POST', path: '/auth/v1/token', handler: withApiKey(issueToken) },
  { method: 'GET', path: '/auth/v1/user', handler: withApiKey(getCurrentUser) },
  { method: 'POST', path: '/auth/v1/logout', handler: withApiKey(logOut) },
  { method: 'GET', path: '/auth/v1/verify', handler: verifyEmail },
  { method: 'GET', path: '/auth/v1/authorize', handler: authorize },
  { method: 'POST', path: CHOOSE_PATH, handler: chooseAccount },
  { method: 'POST', path: CONFIRM_PATH, handler: confirmAccount },
];
