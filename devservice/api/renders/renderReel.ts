import type { Database } from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Settings } from '../../settings';
import { findTemplate } from '../catalog/templates';
import { runFfmpeg } from '../media/ffmpeg';
import { watermarkPng } from '../media/watermark';
import { isClipOfProject } from '../projects/store';
import { keyOfObjectUrl, objectPath } from '../storage/keys';
import { reelCommand, type ReelInputs } from './command';
import { planReel, type ReelPlan, RenderInputError } from './plan';
import { reelDir, workDir } from './reelFiles';
import { finishRender, type RenderJob } from './store';

/** The files the job's clips and vibe come from; a missing one fails the job with its reason. */
function gatherInputs(db: Database, settings: Settings, job: RenderJob): { plan: ReelPlan; clips: string[]; music: string | null } {
  const clips = job.clips.map((clip, index) => {
    const key = keyOfObjectUrl(clip.src);
    const path = key && job.projectId && isClipOfProject(db, job.projectId, key) ? objectPath(settings.dataDir, key) : null;
    if (!path || !existsSync(path)) throw new RenderInputError(`Clip ${index + 1} of the reel is gone.`);
    return path;
  });
  if (clips.length === 0) throw new RenderInputError('The reel has no clips.');
  if (!job.templateId) return { plan: planReel(null, job.clips), clips, music: null };
  const vibe = findTemplate(db, settings.publicUrl, job.templateId);
  const music = vibe ? objectPath(settings.dataDir, vibe.audioKey) : null;
  if (!vibe || !music || !existsSync(music)) throw new RenderInputError(`The music of the vibe ${job.templateId} is gone.`);
  return { plan: planReel(vibe.template, job.clips), clips, music };
}

/**
 * Renders one attempt of a job with one ffmpeg run, then makes it the reel the job's page shows. A
 * failure is logged with its reason and ends the job "failed"; a stop (the signal) leaves it
 * "rendering", so that the next start takes it up again.
 */
export async function renderReel(db: Database, settings: Settings, job: RenderJob, signal: AbortSignal): Promise<void> {
  const work = workDir(settings.dataDir, job.id, job.attempt);
  try {
    const { plan, clips, music } = gatherInputs(db, settings, job);
    await rm(work, { recursive: true, force: true });
    await mkdir(work, { recursive: true });
    const inputs: ReelInputs = { clips, music, watermark: join(work, 'watermark.png') };
    await writeFile(inputs.watermark, watermarkPng(job.publicId));
    await runFfmpeg(reelCommand(plan, inputs, work), signal);
    await rm(inputs.watermark);
    await rename(work, reelDir(settings.dataDir, job.id, job.attempt));
    const { taken, replacedAttempt } = finishRender(db, job, 'ready');
    // The reel it replaces, or this one when the job was sent again meanwhile.
    const unused = taken ? replacedAttempt : job.attempt;
    if (unused !== null) await rm(reelDir(settings.dataDir, job.id, unused), { recursive: true, force: true });
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    if (signal.aborted) return;
    console.error(`Render ${job.id} (reel ${job.publicId}, attempt ${job.attempt}) failed: ${error instanceof Error ? error.message : error}`);
    finishRender(db, job, 'failed');
  }
}
