import type { Database } from 'better-sqlite3';
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

import { statement } from '../db';

export type AuthProvider = 'email' | 'google';

export type UserRecord = {
  id: string;
  email: string;
  fullName: string;
  userMetadata: Record<string, unknown>;
  providers: AuthProvider[];
  emailConfirmedAt: number | null;
  confirmationSentAt: number | null;
  lastSignInAt: number | null;
  createdAt: number;
  updatedAt: number;
};

type UserRow = {
  id: string;
  email: string;
  password_hash: string | null;
  full_name: string;
  user_metadata: string;
  providers: string;
  email_confirmed_at: number | null;
  confirmation_sent_at: number | null;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
};

export type NewUser = {
  email: string;
  /** From `hashPassword`; absent for accounts made through a provider. */
  passwordHash?: string;
  fullName?: string;
  confirmed: boolean;
  provider?: AuthProvider;
  userMetadata?: Record<string, unknown>;
};

const SCRYPT_KEY_LENGTH = 32;

/** scrypt on the thread pool, so that hashing never holds up other requests. */
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Checked when the address is unknown, so that the answer takes as long as for a known one. */
const STAND_IN_HASH = `scrypt$${Buffer.alloc(16).toString('base64url')}$${Buffer.alloc(SCRYPT_KEY_LENGTH).toString('base64url')}`;

/** Whether the password matches a stored hash; null (no password) costs the same hashing and never matches. */
export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? STAND_IN_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected) && stored !== null;
}

function toRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    fullName: row.full_name,
    userMetadata: JSON.parse(row.user_metadata) as Record<string, unknown>,
    providers: JSON.parse(row.providers) as AuthProvider[],
    emailConfirmedAt: row.email_confirmed_at,
    confirmationSentAt: row.confirmation_sent_at,
    lastSignInAt: row.last_sign_in_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function createUser(db: Database, user: NewUser): { id: string } {
  const id = randomUUID();
  const now = Date.now();
  const provider = user.provider ?? 'email';
  statement(
    db,
    `INSERT INTO users (id, email, password_hash, full_name, user_metadata, providers, email_confirmed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    normalizeEmail(user.email),
    user.passwordHash ?? null,
    user.fullName?.trim() ?? '',
    JSON.stringify(user.userMetadata ?? {}),
    JSON.stringify([provider]),
    user.confirmed ? now : null,
    now,
    now,
  );
  return { id };
}

export function findUserById(db: Database, id: string): UserRecord | null {
  const row = statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

export function findUserByEmail(db: Database, email: string): UserRecord | null {
  const row = statement(db, 'SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

/** The user whose e-mail and password both match, or null; an unknown address costs the same hashing. */
export async function findUserByPassword(db: Database, email: string, password: string): Promise<UserRecord | null> {
  const row = statement(db, 'SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as UserRow | undefined;
  const matches = await passwordMatches(password, row ? row.password_hash : null);
  return row && matches ? toRecord(row) : null;
}

export function markConfirmationSent(db: Database, userId: string): void {
  const now = Date.now();
  statement(db, 'UPDATE users SET confirmation_sent_at = ?, updated_at = ? WHERE id = ?').run(now, now, userId);
}

export function confirmUser(db: Database, userId: string): void {
  const now = Date.now();
  statement(db, 'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?').run(now, now, userId);
}

export function markSignedIn(db: Database, userId: string): void {
  const now = Date.now();
  statement(db, 'UPDATE users SET last_sign_in_at = ?, updated_at = ? WHERE id = ?').run(now, now, userId);
}

/** Links a provider to an existing account; the provider's name fills a missing full name. */
export function linkProvider(db: Database, userId: string, provider: AuthProvider, fullName: string): void {
  const user = findUserById(db, userId);
  if (!user) return;
  const providers = user.providers.includes(provider) ? user.providers : [...user.providers, provider];
  statement(
    db,
    `UPDATE users SET providers = ?, full_name = CASE WHEN full_name = '' THEN ? ELSE full_name END, updated_at = ?
     WHERE id = ?`,
  ).run(JSON.stringify(providers), fullName.trim(), Date.now(), userId);
}

/**
 * Drops what an unconfirmed sign-up brought: its password (so it no longer signs in), its name and user
 * data, its e-mail identity and its pending confirmation links.
 */
export function setAsideUnconfirmedSignUp(db: Database, userId: string): void {
  statement(
    db,
    `UPDATE users SET password_hash = NULL, full_name = '', user_metadata = '{}', providers = '[]', updated_at = ?
     WHERE id = ? AND email_confirmed_at IS NULL`,
  ).run(Date.now(), userId);
  statement(db, 'DELETE FROM email_confirmations WHERE user_id = ?').run(userId);
}

