import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

import { statement } from '../db';
import type { CodeChallenge } from './pkce';

/** Confirmation links stay valid for a day, as the hosted service's do by default. */
export const CONFIRMATION_TTL_MS = 24 * 60 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A pending confirmation keeps the sign-up's code challenge, so the link can finish the PKCE flow. */
export function createConfirmation(db: Database, userId: string, challenge: CodeChallenge | null): string {
  const token = randomBytes(24).toString('hex');
  statement(
    db,
    `INSERT INTO email_confirmations (token_hash, user_id, code_challenge, code_challenge_method, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, challenge?.codeChallenge ?? null, challenge?.codeChallengeMethod ?? null, Date.now());
  return token;
}

type ConfirmationRow = {
  user_id: string;
  code_challenge: string | null;
  code_challenge_method: CodeChallenge['codeChallengeMethod'] | null;
  created_at: number;
};

/** Spends a confirmation token; null when it is unknown, used or expired. */
export function takeConfirmation(db: Database, token: string): { userId: string; challenge: CodeChallenge | null } | null {
  const row = statement(db, 'DELETE FROM email_confirmations WHERE token_hash = ? RETURNING *').get(hashToken(token)) as
    | ConfirmationRow
    | undefined;
  if (!row || Date.now() - row.created_at > CONFIRMATION_TTL_MS) return null;
  const challenge =
    row.code_challenge && row.code_challenge_method
      ? { codeChallenge: row.code_challenge, codeChallengeMethod: row.code_challenge_method }
      : null;
  return { userId: row.user_id, challenge };
}
