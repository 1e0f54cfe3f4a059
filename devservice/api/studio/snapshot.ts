import type { Database } from 'better-sqlite3';

import type { Studio } from '@/backend/records';

import { findUserById } from '../../auth/users';
import type { Settings } from '../../settings';
import { listTemplates } from '../catalog/templates';
import { PAYOUT_COUNTRIES } from '../countries';
import { type IdentitySource, displayNameOf, initialsOf, suggestedNames } from '../profile/identity';
import { ensureProfile, type MakerProfile } from '../profile/profiles';
import { findOpenProject, listProjectClips } from '../projects/store';
import { listRenders, toRenderRecord } from '../renders/store';
import { objectUrl } from '../../storage/keys';
import { computeStats, statsChangeAt } from './stats';

/** The snapshot holds only the newest reels; History reads the same list. */
export const SNAPSHOT_RENDER_LIMIT = 30;

/** The names the maker is known by, from their profile and account. */
export function identityOf(db: Database, profile: Pick<MakerProfile, 'userId' | 'firstName' | 'lastName'>): IdentitySource {
  const user = findUserById(db, profile.userId);
  return { firstName: profile.firstName, lastName: profile.lastName, fullName: user?.fullName ?? '', email: user?.email ?? '' };
}

export function makerStats(db: Database, settings: Settings, userId: string) {
  return computeStats(listRenders(db, settings, userId), Date.now());
}

/** The maker's snapshot, and the next moment it changes by time alone (null: only a write changes it). */
export type StudioSnapshot = { studio: Studio; staleAt: number | null };

const earliest = (times: (number | null)[]): number | null =>
  times.reduce<number | null>((first, time) => (time !== null && (first === null || time < first) ? time : first), null);

export function buildStudio(db: Database, settings: Settings, userId: string): StudioSnapshot {
  const profile = ensureProfile(db, userId);
  const identity = identityOf(db, profile);
  if (profile.payoutsReadyAt === null) {
    const names = suggestedNames(identity);
    return {
      studio: { payoutsReady: false, initialFirstName: names.firstName, initialLastName: names.lastName, countries: [...PAYOUT_COUNTRIES] },
      staleAt: null,
    };
  }
  const project = findOpenProject(db, userId);
  const displayName = displayNameOf(identity);
  // One read serves both the newest reels and the figures over all of them.
  const renders = listRenders(db, settings, userId);
  const now = Date.now();
  const studio: Studio = {
    payoutsReady: true,
    project,
    clips: project ? listProjectClips(db, project.id, settings.publicUrl) : [],
    renders: renders.slice(0, SNAPSHOT_RENDER_LIMIT).map(toRenderRecord),
    templates: [...listTemplates(db, settings.publicUrl)],
    lambdaConfigured: true,
    avatarUrl: profile.avatarKey ? objectUrl(settings.publicUrl, profile.avatarKey) : '',
    avatarInitials: initialsOf(displayName),
    displayName,
    stats: computeStats(renders, now),
  };
  return { studio, staleAt: earliest([...renders.map((render) => render.changesAt), statsChangeAt(renders, now)]) };
}
