import { type RequestBody, TEXT_LIMITS } from '../fields';

// The same acceptance rules as the app's hand-off screen, so whatever it sends is taken.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

export type ClientContact = { kind: 'email'; email: string } | { kind: 'phone'; phone: string };

export type ContactResult = { contact: ClientContact } | { error: string };

/** Reads a PATCH body that must hold exactly one of clientEmail and clientPhone. */
export function readClientContact(body: RequestBody<'sendRenderLink'>): ContactResult {
  const hasEmail = body.clientEmail !== undefined;
  const hasPhone = body.clientPhone !== undefined;
  if (hasEmail === hasPhone) return { error: 'Send exactly one of clientEmail and clientPhone.' };
  if (hasEmail) {
    const email = typeof body.clientEmail === 'string' ? body.clientEmail.trim().toLowerCase() : '';
    if (email.length > TEXT_LIMITS.contact) return { error: `Email address is too long (max ${TEXT_LIMITS.contact} characters).` };
    return EMAIL_PATTERN.test(email) ? { contact: { kind: 'email', email } } : { error: 'Enter a valid email address.' };
  }
  const phone = typeof body.clientPhone === 'string' ? body.clientPhone.trim() : '';
  return PHONE_PATTERN.test(phone)
    ? { contact: { kind: 'phone', phone } }
    : { error: 'Enter a phone number with + and 8 to 15 digits.' };
}
