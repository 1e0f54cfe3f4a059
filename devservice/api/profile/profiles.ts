import type { Database } from 'better-sqlite3';

import { statement } from '../../db';

export type MakerProfile = {
  userId: string;
  firstName: string;
  lastName: string;
  country: string;
  payoutsReadyAt: number | null;
  avatarKey: string | null;
  onboardingToken: string | null;
  dashboardToken: string | null;
};

const SELECT_PROFILE = `SELECT user_id AS userId, first_name AS firstName, last_name AS lastName, country,
  payouts_ready_at AS payoutsReadyAt, avatar_key AS avatarKey, onboarding_token AS onboardingToken,
  dashboard_token AS dashboardToken FROM maker_profiles`;

export const findProfile = (db: Database, userId: string) =>
  statement(db, `${SELECT_PROFILE} WHERE user_id = ?`).get(userId) as MakerProfile | undefined;

/** Every signed-in user is a maker; the profile row is made on first use (a read only, after that). */
export function ensureProfile(db: Database, userId: string): MakerProfile {
  const profile = findProfile(db, userId);
  if (profile) return profile;
  statement(db, 'INSERT OR IGNORE INTO maker_profiles (user_id) VALUES (?)').run(userId);
  return findProfile(db, userId) as MakerProfile;
}

export function findProfileByToken(
  db: Database,
  column: 'onboarding_token' | 'dashboard_token',
  token: string,
): MakerProfile | null {
  return (statement(db, `${SELECT_PROFILE} WHERE ${column} = ?`).get(token) as MakerProfile | undefined) ?? null;
}

export type ProfileChange = Partial<{
  firstName: string;
  lastName: string;
  country: string;
  payoutsReadyAt: number;
  avatarKey: string;
  onboardingToken: string;
  dashboardToken: string;
}>;

const COLUMNS: Record<keyof ProfileChange, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  country: 'country',
  payoutsReadyAt: 'payouts_ready_at',
  avatarKey: 'avatar_key',
  onboardingToken: 'onboarding_token',
  dashboardToken: 'dashboard_token',
};

export function updateProfile(db: Database, userId: string, change: ProfileChange): void {
  const entries = Object.entries(change) as [keyof ProfileChange, string | number][];
  if (entries.length === 0) return;
  const assignments = entries.map(([name]) => `${COLUMNS[name]} = ?`).join(', ');
  ensureProfile(db, userId);
  statement(db, `UPDATE maker_profiles SET ${assignments} WHERE user_id = ?`).run(...entries.map(([, value]) => value), userId);
}
