import type { Database } from 'better-sqlite3';

import { statement } from '../db';
import { confirmUser, createUser, findUserByEmail, linkProvider, normalizeEmail } from './users';

export type GoogleAccount = { email: string; name: string };

/** The Google accounts this machine has "signed in" before, offered on the chooser. */
export function listGoogleAccounts(db: Database): GoogleAccount[] {
  return statement(db, 'SELECT email, name FROM google_accounts ORDER BY created_at, email').all() as GoogleAccount[];
}

export function findGoogleAccount(db: Database, email: string): GoogleAccount | null {
  return (statement(db, 'SELECT email, name FROM google_accounts WHERE email = ?').get(normalizeEmail(email)) ??
    null) as GoogleAccount | null;
}

export function rememberGoogleAccount(db: Database, account: GoogleAccount): void {
  statement(
    db,
    `INSERT INTO google_accounts (email, name, created_at) VALUES (?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET name = excluded.name`,
  ).run(normalizeEmail(account.email), account.name.trim(), Date.now());
}

/**
 * The account's user: found by e-mail and linked, or created with the account's name. Google has checked
 * the address, so the user counts as confirmed either way.
 */
export function userForGoogleAccount(db: Database, account: GoogleAccount): string {
  const existing = findUserByEmail(db, account.email);
  if (!existing) {
    return createUser(db, { email: account.email, fullName: account.name, confirmed: true, provider: 'google' }).id;
  }
  linkProvider(db, existing.id, 'google', account.name);
  confirmUser(db, existing.id);
  return existing.id;
}
