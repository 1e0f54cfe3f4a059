import type { Database } from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';

import { statement } from '../db';
import type { Settings } from '../settings';
import { AuthFailure } from './errors';
import { signAccessToken } from './tokens';
import { userReply } from './userReply';
import { findUserById, markSignedIn, type UserRecord } from './users';

export type SessionReply = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
};

type RefreshRow = { token: string; session_id: string; used_at: number | null; revoked_at: number | null; user_id: string };

export type SignOutScope = 'global' | 'local' | 'others';

/**
 * One error serves an unknown token, a revoked session and a missing user, so the client cannot
 * tell them apart.
 */
const notFound = () => new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

function mintRefreshToken(db: Database, sessionId: string, parent: string | null = null): string {
  // Short and URL-safe, like the hosted service's tokens.
  const token = randomBytes(9).toString('base64url');
  statement(db, 'INSERT INTO refresh_tokens (token, session_id, created_at, parent) VALUES (?, ?, ?, ?)').run(token, sessionId, Date.now(), parent);
  return token;
}

function reply(settings: Settings, user: UserRecord, sessionId: string, refreshToken: string): SessionReply {
  // The access token carries the session id. Its lifetime in the reply is the difference of its
  // own two times, so `expires_in` and `expires_at` agree.
  const access = signAccessToken(settings, user, sessionId);
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: access.expiresAt - access.issuedAt,
    expires_at: access.expiresAt,
    refresh_token: refreshToken,
    user: userReply(user),
  };
}

/** Opens a new session for the user and answers its first tokens. */
export function startSession(db: Database, settings: Settings, userId: string): SessionReply {
  const sessionId = randomUUID();
  // The session, the sign-in mark and the first token are written together, so a failure in one
  // leaves none of them behind.
  const open = db.transaction(() => {
    statement(db, 'INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(sessionId, userId, Date.now());
    markSignedIn(db, userId);
    return mintRefreshToken(db, sessionId);
  });
  const refreshToken = open();
  // Read after the transaction, so the reply shows the user as markSignedIn left it.
  const user = findUserById(db, userId);
  if (!user) throw notFound();
  return reply(settings, user, sessionId, refreshToken);
}

/**
 * Rotates a refresh token. A token used before is answered with the session's active token (the one nobody has
 * used yet) when it is that token's parent, whenever it comes: its client never stored the reply. Any other used
 * token is honoured so within the reuse interval (two refreshes racing each other); after it, its reuse may be
 * a stolen token's and ends the session.
 */
export function refreshSession(db: Database, settings: Settings, token: string): SessionReply {
  const rotate = db.transaction((): { userId: string; sessionId: string; refreshToken: string } => {
    const row = statement(
      db,
      `SELECT t.token, t.session_id, t.used_at, s.revoked_at, s.user_id
       FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id WHERE t.token = ?`,
    ).get(token) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) throw notFound();
    const session = { userId: row.user_id, sessionId: row.session_id };
    const now = Date.now();
    if (row.used_at === null) {
      statement(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token = ?').run(now, token);
      return { ...session, refreshToken: mintRefreshToken(db, row.session_id, token) };
    }
    const active = statement(
      db,
      'SELECT token, parent FROM refresh_tokens WHERE session_id = ? AND used_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT 1',
    ).get(row.session_id) as { token: string; parent: string | null } | undefined;
    if (active?.parent === token) return { ...session, refreshToken: active.token };
    if (now - row.used_at > settings.refreshReuseSeconds * 1000) {
      statement(db, 'UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
      return { ...session, refreshToken: '' };
    }
    return { ...session, refreshToken: active?.token ?? mintRefreshToken(db, row.session_id, token) };
  });
  const rotated = rotate();
  // The revocation above must be committed, so the refusal is thrown only after the transaction.
  if (!rotated.refreshToken) {
    throw new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  const user = findUserById(db, rotated.userId);
  if (!user) throw notFound();
  return reply(settings, user, rotated.sessionId, rotated.refreshToken);
}

/**
 * An id with no row counts as inactive, the same as a revoked session.
 */
export function isSessionActive(db: Database, sessionId: string): boolean {
  const row = statement(db, 'SELECT revoked_at FROM auth_sessions WHERE id = ?').get(sessionId) as
    | { revoked_at: number | null }
    | undefined;
  return row !== undefined && row.revoked_at === null;
}

/** Ends this session, every session of the user, or all but this one; their refresh tokens stop working. */
export function endSessions(db: Database, userId: string, sessionId: string, scope: SignOutScope): void {
  const now = Date.now();
  // Each statement takes the same three values in the same order. `global` has no use for the
  // session id, so `? IS NOT NULL` merely consumes it. Skipping rows already revoked keeps their
  // first revocation time.
  const statements: Record<SignOutScope, string> = {
    local: 'UPDATE auth_sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = ? AND id = ?',
    global: 'UPDATE auth_sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = ? AND ? IS NOT NULL',
    others: 'UPDATE auth_sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = ? AND id <> ?',
  };
  statement(db, statements[scope]).run(now, userId, sessionId);
}
