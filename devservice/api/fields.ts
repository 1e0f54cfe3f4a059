import { HttpError } from '../http';

/** The longest texts the service stores, in characters. */
export const TEXT_LIMITS = { fileName: 255, name: 100, contact: 254 } as const;

export function iso(time: number): string {
  return new Date(time).toISOString();
}

function capped(value: string, label: string, maxLength: number): string {
  if (value.length > maxLength) throw new HttpError(400, `${label} is too long (max ${maxLength} characters).`);
  return value;
}

/** A text member, trimmed; 400 with the given message when missing or blank, or when longer than `maxLength`. */
export function requireText(
  body: Record<string, unknown>,
  name: string,
  { message = `${name} is required.`, label = name, maxLength = Infinity }: { message?: string; label?: string; maxLength?: number } = {},
): string {
  const value = body[name];
  if (typeof value !== 'string' || !value.trim()) throw new HttpError(400, message);
  return capped(value.trim(), label, maxLength);
}

/** A text member, trimmed ('' when absent); 400 when longer than `maxLength`. */
export function optionalText(body: Record<string, unknown>, name: string, maxLength = Infinity): string {
  const value = body[name];
  return typeof value === 'string' ? capped(value.trim(), name, maxLength) : '';
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found.`);
}
