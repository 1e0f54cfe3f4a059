import { HttpError } from '../http';

export function iso(time: number): string {
  return new Date(time).toISOString();
}

/** A text member, trimmed; 400 with the given message when missing or blank. */
export function requireText(body: Record<string, unknown>, name: string, message = `${name} is required.`): string {
  const value = body[name];
  if (typeof value !== 'string' || !value.trim()) throw new HttpError(400, message);
  return value.trim();
}

export function optionalText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found.`);
}
