import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signed upload URL allows: one PUT of at most maxBytes with this content type before expiresAt. */
export type UploadGrant = { key: string; contentType: string; maxBytes: number; expiresAt: number };

export const UPLOAD_URL_LIFETIME_MS = 15 * 60 * 1000;

function signature(grant: UploadGrant, secret: string): string {
  const payload = ['PUT', grant.key, grant.contentType, grant.maxBytes, grant.expiresAt].join('\n');
  return createHmac('sha256', secret).update(payload).digest('hex');
}

export function signUploadUrl(grant: UploadGrant, secret: string, publicUrl: string): string {
  const query = new URLSearchParams({
    expires: String(grant.expiresAt),
    type: grant.contentType,
    max: String(grant.maxBytes),
    sig: signature(grant, secret),
  });
  return `${publicUrl}/storage/upload/${grant.key}?${query}`;
}

export type GrantCheck = { grant: UploadGrant } | { error: string };

/** Reads the grant back from a PUT's query; any change to key, type, limit or expiry breaks the signature. */
export function verifyUploadUrl(key: string, query: URLSearchParams, secret: string, now: number): GrantCheck {
  const grant: UploadGrant = {
    key,
    contentType: query.get('type') ?? '',
    maxBytes: Number(query.get('max')),
    expiresAt: Number(query.get('expires')),
  };
  const given = Buffer.from(query.get('sig') ?? '', 'hex');
  const expected = Buffer.from(signature(grant, secret), 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { error: 'Upload signature does not match.' };
  }
  if (!(now <= grant.expiresAt)) return { error: 'Upload URL has expired.' };
  return { grant };
}
