import type { EndpointInput, EndpointName } from '@/backend/endpointTable';

import { HttpError } from '../http';

/** The fields a request body of endpoint N may carry, from any of its shapes. */
type BodyField<N extends EndpointName> = EndpointInput<N> extends { body: infer Body } ? (Body extends unknown ? keyof Body : never) : never;

/**
 * A request body as it arrives for endpoint N: untrusted values, but only under the app's field names,
 * so a field renamed or removed in the endpoint table fails the type check where it is read.
 */
export type RequestBody<N extends EndpointName> = Partial<Record<BodyField<N>, unknown>>;

/** The longest texts the service stores, in characters. */
export const TEXT_LIMITS = { fileName: 255, name: 100, contact: 254 } as const;

export function iso(time: number): string {
  return new Date(time).toISOString();
}

/** Controls, format characters, blanks and the other code points that show as nothing. */
const INVISIBLE_ONLY = /^[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]+$/u;

/**
 * Whether a text can be stored and shown as it came: no lone surrogates (which storage would rewrite)
 * and, when not empty, something visible.
 */
export function isReadableText(value: string): boolean {
  return value.isWellFormed() && (value === '' || !INVISIBLE_ONLY.test(value));
}

function capped(value: string, label: string, maxLength: number): string {
  if (!isReadableText(value)) throw new HttpError(400, `${label} is not valid text.`);
  if (value.length > maxLength) throw new HttpError(400, `${label} is too long (max ${maxLength} characters).`);
  return value;
}

/** A text member, trimmed; 400 with the given message when missing or blank, or when longer than `maxLength`. */
export function requireText<Body extends object>(
  body: Body,
  name: keyof Body & string,
  { message = `${name} is required.`, label = name, maxLength = Infinity }: { message?: string; label?: string; maxLength?: number } = {},
): string {
  const value = body[name];
  if (typeof value !== 'string' || !value.trim()) throw new HttpError(400, message);
  return capped(value.trim(), label, maxLength);
}

/** A text member, trimmed ('' when absent); 400 when longer than `maxLength`. */
export function optionalText<Body extends object>(body: Body, name: keyof Body & string, maxLength = Infinity): string {
  const value = body[name];
  return typeof value === 'string' ? capped(value.trim(), name, maxLength) : '';
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found.`);
}
