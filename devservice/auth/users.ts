import type { Database } from 'better-sqlite3';
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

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
  /** Absent for accounts made through a provider. */
  password?: string;
  fullName?: string;
  confirmed: boolean;
  provider?: AuthProvider;
  userMetadata?: Record<string, unknown>;
};

const SCRYPT_KEY_LENGTH = 32;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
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
  db.prepare(
    `INSERT INTO users (id, email, password_hash, full_name, user_metadata, providers, email_confirmed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    normalizeEmail(user.email),
    user.password === undefined ? null : hashPassword(user.password),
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
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

export function findUserByEmail(db: Database, email: string): UserRecord | null {
  const row = db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as UserRow | undefined;
  return row ? toRecord(row) : null;
}

/** The user whose e-mail and password both match, or null. */
export function findUserByPassword(db: Database, email: string, password: string): UserRecord | null {
  const row = db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as UserRow | undefined;
  return row && passwordMatches(password, row.password_hash) ? toRecord(row) : null;
}

export function markConfirmationSent(db: Database, userId: string): void {
  const now = Date.now();
  db.prepare('UPDATE users SET confirmation_sent_at = ?, updated_at = ? WHERE id = ?').run(now, now, userId);
}

export function confirmUser(db: Database, userId: string): void {
  const now = Date.now();
  db.prepare(
    'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
  ).run(now, now, userId);
}

export function markSignedIn(db: Database, userId: string): void {
  const now = Date.now();
  db.prepare('UPDATE users SET last_sign_in_at = ?, updated_at = ? WHERE id = ?').run(now, now, userId);
}

/** Links a provider to an existing account; the provider's name fills a missing full name. */
export function linkProvider(db: Database, userId: string, provider: AuthProvider, fullName: string): void {
  const user = findUserById(db, userId);
  if (!user) return;
  const providers = user.providers.includes(provider) ? user.providers : [...user.providers, provider];
  db.prepare(
    `UPDATE users SET providers = ?, full_name = CASE WHEN full_name = '' THEN ? ELSE full_name END, updated_at = ?
     WHERE id = ?`,
  ).run(JSON.stringify(providers), fullName.trim(), Date.now(), userId);
}
