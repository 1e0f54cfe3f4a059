import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { statement } from '../db';
import type { CodeChallenge } from './pkce';

/** How long the account chooser may stay open before the sign-in must start again. */
export const OAUTH_FLOW_TTL_MS = 10 * 60 * 1000;

export type OAuthFlow = { id: string; provider: string; redirectTo: string; challenge: CodeChallenge };

type FlowRow = {
  id: string;
  provider: string;
  redirect_to: string;
  code_challenge: string;
  code_challenge_method: CodeChallenge['codeChallengeMethod'];
  created_at: number;
};

export function startOAuthFlow(db: Database, provider: string, redirectTo: string, challenge: CodeChallenge): OAuthFlow {
  const id = randomBytes(18).toString('base64url');
  statement(
    db,
    `INSERT INTO oauth_flows (id, provider, redirect_to, code_challenge, code_challenge_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, provider, redirectTo, challenge.codeChallenge, challenge.codeChallengeMethod, Date.now());
  return { id, provider, redirectTo, challenge };
}

/** Whether the flow is known and neither finished nor expired. */
export function isOAuthFlowOpen(db: Database, id: string): boolean {
  const row = statement(db, 'SELECT created_at FROM oauth_flows WHERE id = ?').get(id) as { created_at: number } | undefined;
  return row !== undefined && Date.now() - row.created_at <= OAUTH_FLOW_TTL_MS;
}

/** Ends a flow and gives it back; null when it is unknown, finished or expired. */
export function finishOAuthFlow(db: Database, id: string): OAuthFlow | null {
  const row = statement(db, 'DELETE FROM oauth_flows WHERE id = ? RETURNING *').get(id) as FlowRow | undefined;
  if (!row || Date.now() - row.created_at > OAUTH_FLOW_TTL_MS) return null;
  return {
    id: row.id,
    provider: row.provider,
    redirectTo: row.redirect_to,
    challenge: { codeChallenge: row.code_challenge, codeChallengeMethod: row.code_challenge_method },
  };
}
