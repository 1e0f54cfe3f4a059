import type { Database } from 'better-sqlite3';

import { createUser, findUserByEmail, hashPassword } from '../auth/users';
import { seedTemplates } from './catalog/templates';
import { VIBE_SEEDS } from './media/vibes';
import { updateProfile } from './profile/profiles';
import { openNewProject } from './projects/store';
import { insertRender } from './renders/store';

export const DEMO_EMAIL = 'demo@zenvaro.app';
export const DEMO_PASSWORD = 'zenvaro-demo';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Finished reels of earlier projects: when made, and when sold (null: not sold). */
const DEMO_REELS: { ageMs: number; soldAfterMs: number | null; vibes: number[] }[] = [
  { ageMs: 20 * DAY, soldAfterMs: 2 * HOUR, vibes: [0] },
  { ageMs: 12 * DAY, soldAfterMs: null, vibes: [1, 2] },
  { ageMs: 4 * DAY, soldAfterMs: 30 * 60 * 1000, vibes: [3] },
  { ageMs: 2 * HOUR, soldAfterMs: null, vibes: [] },
];

/** A fresh service's content: the vibes and a demo maker who is ready to work. */
export async function seedDemo(db: Database, dataDir: string): Promise<void> {
  seedTemplates(db, dataDir);
  if (findUserByEmail(db, DEMO_EMAIL)) return;
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  db.transaction(() => {
    const { id: userId } = createUser(db, { email: DEMO_EMAIL, passwordHash, fullName: 'Demo Maker', confirmed: true });
    const now = Date.now();
    updateProfile(db, userId, { firstName: 'Demo', lastName: 'Maker', country: 'US', payoutsReadyAt: now - 30 * DAY });
    for (const reel of DEMO_REELS) {
      const createdAt = now - reel.ageMs;
      const project = openNewProject(db, userId, createdAt);
      const templateIds = reel.vibes.length > 0 ? reel.vibes.map((index) => VIBE_SEEDS[index].id) : [null];
      for (const templateId of templateIds) {
        insertRender(db, {
          userId,
          projectId: project.id,
          templateId,
          clips: [],
          position: null,
          createdAt,
          soldAt: reel.soldAfterMs === null ? null : createdAt + reel.soldAfterMs,
        });
      }
    }
    openNewProject(db, userId);
  })();
}
