import type { Database } from 'better-sqlite3';

import type { RenderClip } from '@/backend/records';
import { reelLengthOf, roundSeconds } from '@/capture/vibes/vibes';

import { createUser, findUserByEmail, hashPassword } from '../auth/users';
import type { Settings } from '../settings';
import { findTemplate, seedTemplates } from './catalog/templates';
import { type ClipProbe, probeClip } from './media/clipProbe';
import { makeDemoClip } from './media/demoClip';
import { VIBE_SEEDS } from './media/vibes';
import { newId } from './ids';
import { updateProfile } from './profile/profiles';
import { insertClip, openNewProject } from './projects/store';
import { insertRender } from './renders/store';
import { newObjectKey, objectPath } from './storage/keys';
import { recordObject } from './storage/objects';

export const DEMO_EMAIL = 'demo@zenvaro.app';
export const DEMO_PASSWORD = 'zenvaro-demo';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Finished reels of earlier projects: when made, and when sold (null: not sold). */
const DEMO_REELS: { ageMs: number; soldAfterMs: number | null; vibes: number[] }[] = [
  { ageMs: 20 * DAY, soldAfterMs: 2 * HOUR, vibes: [0] },
  { ageMs: 12 * DAY, soldAfterMs: null, vibes: [1, 2] },
  { ageMs: 4 * DAY, soldAfterMs: 30 * 60 * 1000, vibes: [4] },
  { ageMs: 2 * HOUR, soldAfterMs: null, vibes: [] },
];

const DEMO_CLIPS_PER_REEL = 3;
/** Long enough for the longest hold of the vibes the demo reels use (Chill's 3.2 s). */
const DEMO_CLIP_SECONDS = 4;

type DemoClip = { key: string; sizeBytes: number; probe: ClipProbe };

/** With real rendering each demo project gets clips of its own, rendered once the service runs. */
async function makeDemoClips(dataDir: string): Promise<DemoClip[][]> {
  const hues = DEMO_REELS.length * DEMO_CLIPS_PER_REEL;
  return Promise.all(
    DEMO_REELS.map((_, reelIndex) =>
      Promise.all(
        Array.from({ length: DEMO_CLIPS_PER_REEL }, async (_unused, clipIndex) => {
          const key = newObjectKey('clip', 'mp4');
          const path = objectPath(dataDir, key) as string;
          const hue = ((reelIndex * DEMO_CLIPS_PER_REEL + clipIndex) * 360) / hues;
          const sizeBytes = await makeDemoClip(path, hue, DEMO_CLIP_SECONDS);
          // Read back as any upload is, so the reels are planned from what the files hold.
          return { key, sizeBytes, probe: await probeClip(path, 'video/mp4') };
        }),
      ),
    ),
  );
}

/** A fresh service's content: the vibes and a demo maker who is ready to work. */
export async function seedDemo(db: Database, settings: Settings): Promise<void> {
  seedTemplates(db, settings.dataDir);
  if (findUserByEmail(db, DEMO_EMAIL)) return;
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  const demoClips = settings.render === 'ffmpeg' ? await makeDemoClips(settings.dataDir) : [];
  db.transaction(() => {
    const { id: userId } = createUser(db, { email: DEMO_EMAIL, passwordHash, fullName: 'Demo Maker', confirmed: true });
    const now = Date.now();
    updateProfile(db, userId, { firstName: 'Demo', lastName: 'Maker', country: 'US', payoutsReadyAt: now - 30 * DAY });
    DEMO_REELS.forEach((reel, index) => {
      const createdAt = now - reel.ageMs;
      const project = openNewProject(db, userId, createdAt);
      const clips: RenderClip[] = (demoClips[index] ?? []).map((demoClip) => {
        recordObject(db, { key: demoClip.key, contentType: 'video/mp4', sizeBytes: demoClip.sizeBytes });
        const clip = insertClip(
          db,
          {
            id: newId(),
            userId,
            project_id: project.id,
            key: demoClip.key,
            original_filename: 'demo.mp4',
            content_type: 'video/mp4',
            size_bytes: demoClip.sizeBytes,
            captured_at: createdAt,
            probe: demoClip.probe,
          },
          settings.publicUrl,
        );
        return { src: clip.r2_url, durationInSeconds: demoClip.probe.durationSeconds };
      });
      const vibes = reel.vibes.length > 0 ? reel.vibes.map((vibeIndex) => findTemplate(db, settings.publicUrl, VIBE_SEEDS[vibeIndex].id)) : [null];
      for (const vibe of vibes) {
        const seconds = vibe ? reelLengthOf(vibe.template) : roundSeconds(clips.reduce((sum, clip) => sum + clip.durationInSeconds, 0));
        insertRender(db, {
          userId,
          projectId: project.id,
          templateId: vibe?.template.id ?? null,
          clips,
          durationSeconds: seconds,
          position: null,
          createdAt,
          soldAt: reel.soldAfterMs === null ? null : createdAt + reel.soldAfterMs,
        });
      }
    });
    openNewProject(db, userId);
  })();
}
