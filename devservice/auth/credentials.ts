/*
 * Checks the e-mail and password of a sign-up and throws an AuthFailure for the first rule broken,
 * in this order: e-mail present, e-mail well formed, password present, password long enough.
 */
import { AuthFailure } from './errors';

export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailValid(email: string): boolean {
  return email.length <= 255 && EMAIL_PATTERN.test(email);
}

/** The sign-up's e-mail and password, refused with the hosted service's wording. */
export function readSignUpCredentials(body: Record<string, unknown>): { email: string; password: string } {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  // Not trimmed, unlike the e-mail, so spaces count as password characters.
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email) throw new AuthFailure(400, 'validation_failed', 'To signup, please provide your email');
  if (!isEmailValid(email)) {
    throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (!password) throw new AuthFailure(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthFailure(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return { email, password };
}
