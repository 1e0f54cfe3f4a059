// Whether a typed address or number can reach a customer, and how it is stored on a reel.

export type ClientContact = { kind: 'email'; email: string } | { kind: 'phone'; phone: string };

export type ContactColumns = { client_email: string | null; client_phone: string | null };

export const CLIENT_EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** "+", then 8 to 15 digits, the first not 0. */
export const CLIENT_PHONE_PATTERN = /^\+[1-9][0-9]{7,14}$/;

/** Numbers written in national form are read as numbers of this country. */
const HOME_COUNTRY_PREFIX = '+421';
const SHORTEST_NUMBER_LENGTH = 5;
const DIGIT = /^[0-9]$/;

/** Does the text, exactly as given, read as an address? */
export function isClientEmail(text: string): boolean {
  return CLIENT_EMAIL_PATTERN.test(text);
}

/** The text's "+" (only before every digit) and digits; "" when none is kept. */
function keptSigns(text: string): string {
  let kept = '';
  for (const character of text) {
    if ((character === '+' && kept === '') || DIGIT.test(character)) kept += character;
  }
  return kept;
}

/**
 * A typed number in international form ("+" and digits), reading a number in national form as
 * one of the home country; none when too little is left. The result may still be no valid number.
 */
export function normalizePhone(text: string | null | undefined): string | undefined {
  const kept = keptSigns(text?.trim() ?? '');
  if (!kept) return undefined;
  const international = kept.startsWith('00') ? `+${kept.slice(2)}` : kept.startsWith('+') ? kept : `+${kept}`;
  if (international.length < SHORTEST_NUMBER_LENGTH) return undefined;
  if (international.startsWith('+0')) return `${HOME_COUNTRY_PREFIX}${international.slice(2)}`;
  if (international.startsWith('+9') && international.length === 10) {
    return `${HOME_COUNTRY_PREFIX}${international.slice(1)}`;
  }
  return international;
}

/** One free-text entry read as an address (when it holds an "@") or else as a number. */
export function parseClientContact(text: string): ClientContact | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  if (trimmed.includes('@')) {
    const email = trimmed.toLowerCase();
    return isClientEmail(email) ? { kind: 'email', email } : undefined;
  }
  const phone = normalizePhone(trimmed);
  return phone && CLIENT_PHONE_PATTERN.test(phone) ? { kind: 'phone', phone } : undefined;
}

export function contactColumns(contact: ClientContact): ContactColumns {
  return contact.kind === 'email'
    ? { client_email: contact.email, client_phone: null }
    : { client_email: null, client_phone: contact.phone };
}

/** The address if there is one, else the number, else "". */
export function formatClientContact(email: string | null | undefined, phone: string | null | undefined): string {
  return email || phone || '';
}
