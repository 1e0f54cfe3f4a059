import type { Database } from 'better-sqlite3';

import { statement } from '../db';
import { confirmUser, createUser, findUserByEmail, linkProvider, normalizeEmail, setAsideUnconfirmedSignUp } from './users';

export type GoogleAccount = { email: string; name: string };

type AccountRow = { email: string; name: string; password_hash: string | null; proven_at: number | null };

/**
 * The stand-in Google account of an address and its password hash; null when it was never made (or
 * made by an older version, without a password or without the address proven, which counts the same).
 */
export function findGoogleAccount(db: Database, email: string): (GoogleAccount & { passwordHash: string }) | null {
  const row = statement(db, 'SELECT email, name, password_hash, proven_at FROM google_accounts WHERE email = ?').get(
    normalizeEmail(email),
  ) as AccountRow | undefined;
  return row?.password_hash && row.proven_at !== null ? { email: row.email, name: row.name, passwordHash: row.password_hash } : null;
}

/**
 * Makes the account of a proven address with its password and name; false when another request made
 * it first.
 */
export function createGoogleAccount(db: Database, account: GoogleAccount, passwordHash: string): boolean {
  const now = Date.now();
  const { changes } = statement(
    db,
    `INSERT INTO google_accounts (email, name, password_hash, created_at, proven_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash, proven_at = excluded.proven_at
     WHERE google_accounts.password_hash IS NULL OR google_accounts.proven_at IS NULL`,
  ).run(normalizeEmail(account.email), account.name.trim(), passwordHash, now, now);
  return changes > 0;
}

/**
 * The account's user: found by e-mail and linked, or created with the account's name. The account
 * exists only once its address was proven through the mailbox, as Google checks the address, so the
 * user counts as confirmed either way. A sign-up nobody confirmed may be a stranger's
 * claim on the address: its password and details are set aside before the link.
 */
export function userForGoogleAccount(db: Database, account: GoogleAccount): string {
  const existing = findUserByEmail(db, account.email);
  if (!existing) {
    return createUser(db, { email: account.email, fullName: account.name, confirmed: true, provider: 'google' }).id;
  }
  db.transaction(() => {
    if (existing.emailConfirmedAt === null) setAsideUnconfirmedSignUp(db, existing.id);
    linkProvider(db, existing.id, 'google', account.name);
    confirmUser(db, existing.id);
  })();
  return existing.id;
}
