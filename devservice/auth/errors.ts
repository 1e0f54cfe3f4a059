import { HttpError } from '../http';

/** The version header tells the client to read `code` as the error code. */
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

/** An auth failure, answered in the body shape the auth client reads: `code`, `error_code`, `msg`. */
export class AuthFailure extends HttpError {
  code: string;
  extra: Record<string, unknown>;

  constructor(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
    super(status, message);
    this.name = 'AuthFailure';
    this.code = code;
    this.extra = extra;
    this.headers = { [API_VERSION_HEADER]: API_VERSION };
  }

  override body(): Record<string, unknown> {
    return { code: this.code, error_code: this.code, msg: this.message, ...this.extra };
  }
}

/** The gateway's refusal when the publishable key is missing or wrong. */
export class ApiKeyFailure extends HttpError {
  hint: string;

  constructor(message: string, hint: string) {
    super(401, message);
    this.name = 'ApiKeyFailure';
    this.hint = hint;
  }

  override body(): Record<string, unknown> {
    return { message: this.message, hint: this.hint };
  }
}
