import type { Ctx } from '../http';
import type { Settings } from '../settings';
import { type JwtCheck, type JwtClaims, signJwt, verifyJwt } from './jwt';
import { appMetadata } from './userReply';
import type { UserRecord } from './users';

export function signAccessToken(
  settings: Settings,
  user: UserRecord,
  sessionId: string,
): { token: string; issuedAt: number; expiresAt: number } {
  const issuedAt = Math.floor(Date.now() / 1000);
  const expiresAt = issuedAt + settings.accessTokenSeconds;
  const token = signJwt(
    {
      iss: `${settings.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: appMetadata(user),
      user_metadata: user.fullName ? { full_name: user.fullName } : {},
      aal: 'aal1',
      session_id: sessionId,
      is_anonymous: false,
      iat: issuedAt,
      exp: expiresAt,
    },
    settings.jwtSecret,
  );
  return { token, issuedAt, expiresAt };
}

/** The bearer token of the request, if any. */
export function bearerToken(ctx: Ctx): string | null {
  const header = ctx.req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** Access tokens checked before, with the secret they were checked against; the oldest goes first. */
const checkedTokens = new Map<string, { secret: string; claims: JwtClaims & { exp: number } }>();
const MAX_CHECKED_TOKENS = 1000;

function verifyAccessToken(token: string, secret: string): JwtCheck {
  const check = verifyJwt(token, secret);
  if (!check.ok) return check;
  const { sub, aud, session_id: sessionId } = check.claims;
  if (typeof sub !== 'string' || aud !== 'authenticated' || typeof sessionId !== 'string') {
    return { ok: false, reason: 'malformed' };
  }
  return check;
}

/**
 * Checks the token's signature, expiry and claims. A token that passed before is only checked for
 * expiry again: apps send the same token with every request until they refresh it.
 */
export function checkAccessToken(token: string, settings: Settings): JwtCheck {
  const known = checkedTokens.get(token);
  if (known && known.secret === settings.jwtSecret) {
    if (known.claims.exp > Date.now() / 1000) return { ok: true, claims: known.claims };
    checkedTokens.delete(token);
    return { ok: false, reason: 'expired' };
  }
  const check = verifyAccessToken(token, settings.jwtSecret);
  if (check.ok) {
    checkedTokens.set(token, { secret: settings.jwtSecret, claims: check.claims as JwtClaims & { exp: number } });
    if (checkedTokens.size > MAX_CHECKED_TOKENS) checkedTokens.delete(checkedTokens.keys().next().value as string);
  }
  return check;
}

/** The signed-in user of the request: a valid, unexpired access token as bearer token, else null. */
export function authenticate(ctx: Ctx): { userId: string; sessionId: string } | null {
  const token = bearerToken(ctx);
  if (!token) return null;
  const check = checkAccessToken(token, ctx.settings);
  if (!check.ok) return null;
  return { userId: check.claims.sub as string, sessionId: check.claims.session_id as string };
}
