import type { Database } from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Settings } from '../../settings';
import { findTemplate } from '../catalog/templates';
import { pinnedClipInput } from '../../media/clipProbe';
import { runFfmpeg } from '../../media/ffmpeg';
import { watermarkPng } from '../../media/watermark';
import { findClipSource } from '../projects/store';
import { keyOfObjectUrl, objectPath } from '../../storage/keys';
import { type ReelClipInput, reelCommand } from '../../media/reelCommand';
import { planReel, type ReelPlan, RenderInputError } from '../../media/reelPlan';
import { reelDir, workDir } from '../../media/reelFiles';
import { finishRender, type RenderJob } from './store';

/**
 * The files the job's clips and vibe come from, and the plan from the clips' probed lengths. Only
 * clips of the job's project that passed the probe are read; anything else fails the job with its reason.
 */
function gatherInputs(db: Database, settings: Settings, job: RenderJob): { plan: ReelPlan; clips: ReelClipInput[]; music: string | null } {
  const sources = job.clips.map((clip, index) => {
    const key = keyOfObjectUrl(clip.src);
    const source = key && job.projectId ? findClipSource(db, job.projectId, key, settings.publicUrl) : null;
    const path = source ? objectPath(settings.dataDir, source.key) : null;
    if (!source || !path || !existsSync(path)) throw new RenderInputError(`Clip ${index + 1} of the reel is gone.`);
    if (!source.probe) throw new RenderInputError(`Clip ${index + 1} of the reel was never checked.`);
    return { input: { path, pinned: pinnedClipInput(source.contentType) }, seconds: source.probe.durationSeconds };
  });
  const clips = sources.map((source) => source.input);
  const seconds = sources.map((source) => source.seconds);
  if (!job.templateId) return { plan: planReel(null, seconds), clips, music: null };
  const vibe = findTemplate(db, settings.publicUrl, job.templateId);
  const music = vibe ? objectPath(settings.dataDir, vibe.audioKey) : null;
  if (!vibe || !music || !existsSync(music)) throw new RenderInputError(`The music of the vibe ${job.templateId} is gone.`);
  return { plan: planReel(vibe.template, seconds), clips, music };
}

/** The service's log line for a failed attempt, with its reason. */
export function logRenderFailure(job: Pick<RenderJob, 'id' | 'publicId' | 'attempt'>, reason: string): void {
  console.error(`Render ${job.id} (reel ${job.publicId}, attempt ${job.attempt}) failed: ${reason}`);
}

/**
 * Renders one attempt of a job with one ffmpeg run within the job's time limit and the memory bound,
 * then makes it the reel the job's page shows. A failure is logged with its reason and ends the job
 * "failed"; a stop (the signal: the service stops, or the job was sent again) leaves the job to its new
 * state.
 */
export async function renderReel(db: Database, settings: Settings, job: RenderJob, signal: AbortSignal): Promise<void> {
  const work = workDir(settings.dataDir, job.id, job.attempt);
  try {
    const { plan, clips, music } = gatherInputs(db, settings, job);
    await rm(work, { recursive: true, force: true });
    await mkdir(work, { recursive: true });
    const watermark = join(work, 'watermark.png');
    await writeFile(watermark, watermarkPng(job.publicId));
    const limits = { timeLimitMs: job.timeLimitMs, memoryBytes: settings.renderMemoryMb * 1024 * 1024 };
    await runFfmpeg(reelCommand(plan, { clips, music, watermark }, work), limits, signal);
    await rm(watermark);
    await rename(work, reelDir(settings.dataDir, job.id, job.attempt));
    const { taken, replacedAttempt } = finishRender(db, job, 'ready');
    // The reel it replaces, or this one when the job was sent again meanwhile; gone in the same step
    // as the state changes, so nobody who sees the job ready finds the old files.
    const unused = taken ? replacedAttempt : job.attempt;
    if (unused !== null) rmSync(reelDir(settings.dataDir, job.id, unused), { recursive: true, force: true });
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    if (signal.aborted) return;
    logRenderFailure(job, error instanceof Error ? error.message : String(error));
    finishRender(db, job, 'failed');
  }
}
