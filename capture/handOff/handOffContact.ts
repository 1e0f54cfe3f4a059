import type { SendLinkBody } from '@/backend/endpoints';

import { CLIENT_PHONE_PATTERN, type ClientContact, isClientEmail } from './clientContact';
import { buildE164 } from './dialCodes';

export type ContactMode = 'email' | 'phone';

export type ContactEntry = { mode: ContactMode; emailText: string; phoneText: string; dial: string };

/**
 * The contact that "Send link" would send, or none while the entry of the current mode is not
 * acceptable. The chosen dial code always leads: the typed text is only the national number, so
 * the home-country reading of free text does not apply.
 */
export function pendingContact({ mode, emailText, phoneText, dial }: ContactEntry): ClientContact | undefined {
  if (mode === 'email') {
    const email = emailText.trim().toLowerCase();
    return isClientEmail(email) ? { kind: 'email', email } : undefined;
  }
  const phone = buildE164(dial, phoneText);
  return phone && CLIENT_PHONE_PATTERN.test(phone) ? { kind: 'phone', phone } : undefined;
}

/** The request body of a send: only the member of the contact's kind. */
export function sendLinkBody(contact: ClientContact): SendLinkBody {
  return contact.kind === 'email' ? { clientEmail: contact.email } : { clientPhone: contact.phone };
}
