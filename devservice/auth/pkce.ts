/*
 * Ties a sign-in's authorisation code to a challenge that only the holder of the verifier can
 * answer. A challenge read from the request is stored with the code's hash, and redeeming deletes
 * that row before checking age and verifier. Refusals are thrown as AuthFailure with a status and
 * code.
 */
import type { Database } from 'better-sqlite3';
import { createHash, randomUUID } from 'node:crypto';

import { statement } from '../db';
import { AuthFailure } from './errors';
import type { AuthProvider } from './users';

export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;

export type ChallengeMethod = 's256' | 'plain';
export type CodeChallenge = { codeChallenge: string; codeChallengeMethod: ChallengeMethod };

/**
 * An unpadded base64url SHA-256 digest is exactly 43 characters, so an `s256` challenge just meets
 * the lower bound.
 */
const CHALLENGE_PATTERN = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * Only this hash is stored, so the table's rows do not reveal redeemable codes.
 */
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

/** Reads an optional challenge from a request; a malformed one is refused. */
export function readCodeChallenge(challenge: unknown, method: unknown): CodeChallenge | null {
  if (challenge === undefined || challenge === null || challenge === '') return null;
  // A method that is missing or not a string counts as `plain`; `S256` is accepted as `s256`.
  const normalizedMethod = typeof method === 'string' ? method.toLowerCase() : 'plain';
  if (typeof challenge !== 'string' || !CHALLENGE_PATTERN.test(challenge)) {
    throw new AuthFailure(400, 'validation_failed', 'code challenge does not match the expected format');
  }
  if (normalizedMethod !== 's256' && normalizedMethod !== 'plain') {
    throw new AuthFailure(400, 'validation_failed', 'code challenge method not supported');
  }
  return { codeChallenge: challenge, codeChallengeMethod: normalizedMethod };
}

function challengeMatches(verifier: string, { codeChallenge, codeChallengeMethod }: CodeChallenge): boolean {
  // `s256` hashes the verifier into the form the challenge was sent in; `plain` compares it
  // unchanged.
  const derived =
    codeChallengeMethod === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  return derived === codeChallenge;
}

/** An authorisation code for the user, redeemable once within five minutes with the matching verifier. */
export function issueAuthCode(db: Database, userId: string, provider: AuthProvider, challenge: CodeChallenge): string {
  const code = randomUUID();
  statement(
    db,
    `INSERT INTO auth_codes (code_hash, user_id, provider, code_challenge, code_challenge_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashCode(code), userId, provider, challenge.codeChallenge, challenge.codeChallengeMethod, Date.now());
  return code;
}

type CodeRow = { user_id: string; code_challenge: string; code_challenge_method: ChallengeMethod; created_at: number };

/** The user id of a valid code; the code is spent whatever the outcome, so a guessed verifier gets one try. */
export function redeemAuthCode(db: Database, code: string, verifier: string): string {
  // Refused before the delete, so a request with an empty verifier leaves the code unspent.
  if (!code || !verifier) {
    throw new AuthFailure(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  // Deleting and reading in one statement lets only one of two competing requests get the row.
  const row = statement(db, 'DELETE FROM auth_codes WHERE code_hash = ? RETURNING *').get(hashCode(code)) as CodeRow | undefined;
  if (!row) throw new AuthFailure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // The age is checked after the delete: a code exactly 300,000 ms old still passes, and one a
  // millisecond older is refused and gone.
  if (Date.now() - row.created_at > AUTH_CODE_TTL_MS) {
    throw new AuthFailure(404, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  if (!challengeMatches(verifier, { codeChallenge: row.code_challenge, codeChallengeMethod: row.code_challenge_method })) {
    throw new AuthFailure(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return row.user_id;
}
