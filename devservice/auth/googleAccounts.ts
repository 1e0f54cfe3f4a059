import type { Database } from 'better-sqlite3';

import { statement } from '../db';
import { confirmUser, createUser, findUserByEmail, linkProvider, normalizeEmail, setAsideUnconfirmedSignUp } from './users';

export type GoogleAccount = { email: string; name: string };

type AccountRow = { email: string; name: string; password_hash: string | null };

/**
 * The stand-in Google account of an address and its password hash; null when it was never made (or
 * made by an older version without a password, which counts the same).
 */
export function findGoogleAccount(db: Database, email: string): (GoogleAccount & { passwordHash: string }) | null {
  const row = statement(db, 'SELECT email, name, password_hash FROM google_accounts WHERE email = ?').get(normalizeEmail(email)) as
    | AccountRow
    | undefined;
  return row?.password_hash ? { email: row.email, name: row.name, passwordHash: row.password_hash } : null;
}

/** Makes the account with its password and name; false when another request made it first. */
export function createGoogleAccount(db: Database, account: GoogleAccount, passwordHash: string): boolean {
  const { changes } = statement(
    db,
    `INSERT INTO google_accounts (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash
     WHERE google_accounts.password_hash IS NULL`,
  ).run(normalizeEmail(account.email), account.name.trim(), passwordHash, Date.now());
  return changes > 0;
}

/**
 * The account's user: found by e-mail and linked, or created with the account's name. Google has checked
 * the address, so the user counts as confirmed either way. A sign-up nobody confirmed may be a stranger's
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
