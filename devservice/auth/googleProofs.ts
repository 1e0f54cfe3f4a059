import type { Database } from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { statement } from '../db';
import { OAUTH_FLOW_TTL_MS } from './oauthFlows';
import { normalizeEmail } from './users';

/** Wrong codes a proof takes before it is void and the address must be chosen again. */
export const MAX_WRONG_CODES = 5;

export type GoogleAccountProof = { email: string; name: string; passwordHash: string };

type ProofRow = {
  email: string;
  name: string;
  password_hash: string;
  code_hash: string;
  wrong_codes: number;
  created_at: number;
};

const hashCode = (code: string) => createHash('sha256').update(code).digest();

/**
 * Starts proving an address for a new stand-in Google account in the flow `flowId` (replacing an
 * earlier proof of the flow) and gives the six-digit code to mail to the address.
 */
export function startProof(db: Database, flowId: string, account: GoogleAccountProof): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  statement(
    db,
    `INSERT OR REPLACE INTO google_account_proofs (flow_id, email, name, password_hash, code_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(flowId, normalizeEmail(account.email), account.name.trim(), account.passwordHash, hashCode(code).toString('hex'), Date.now());
  return code;
}

/** The address the flow is proving, while its proof stands. */
export function pendingProofEmail(db: Database, flowId: string): string | null {
  const row = statement(db, 'SELECT email, created_at FROM google_account_proofs WHERE flow_id = ?').get(flowId) as
    | Pick<ProofRow, 'email' | 'created_at'>
    | undefined;
  return row && Date.now() - row.created_at <= OAUTH_FLOW_TTL_MS ? row.email : null;
}

export type ProofCheck = { proven: GoogleAccountProof } | { wrong: 'code' | 'void' };

/**
 * Checks a code entered in the flow. The right code spends the proof; a wrong one counts, and the
 * last allowed wrong code (or an expired or missing proof) makes it void.
 */
export function checkProof(db: Database, flowId: string, code: string): ProofCheck {
  const row = statement(db, 'SELECT * FROM google_account_proofs WHERE flow_id = ?').get(flowId) as ProofRow | undefined;
  if (!row || Date.now() - row.created_at > OAUTH_FLOW_TTL_MS) return { wrong: 'void' };
  const given = hashCode(code.trim());
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    statement(db, 'DELETE FROM google_account_proofs WHERE flow_id = ?').run(flowId);
    return { proven: { email: row.email, name: row.name, passwordHash: row.password_hash } };
  }
  if (row.wrong_codes + 1 >= MAX_WRONG_CODES) {
    statement(db, 'DELETE FROM google_account_proofs WHERE flow_id = ?').run(flowId);
    return { wrong: 'void' };
  }
  statement(db, 'UPDATE google_account_proofs SET wrong_codes = wrong_codes + 1 WHERE flow_id = ?').run(flowId);
  return { wrong: 'code' };
}
