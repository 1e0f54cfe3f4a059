import { createHash } from 'node:crypto';

import type { RenderStatus } from '../records';

export type RenderTimeline = {
  queuedMs: number;
  renderingMs: number;
  /** Share of attempts, 0 to 1, that end "failed" instead of "ready". */
  failShare: number;
  /** Ready reels count as sold this long after they became ready; null: only the unlock button sells. */
  markSoldMs: number | null;
};

export type RenderProgress = { id: string; queuedAt: number; attempt: number; soldAt: number | null };

export function readyAt(render: RenderProgress, timeline: RenderTimeline): number {
  return render.queuedAt + timeline.queuedMs + timeline.renderingMs;
}

/** A stable number in [0, 1) per attempt, so a job's fate does not change between reads. */
function attemptRoll(render: RenderProgress): number {
  const digest = createHash('sha256').update(`${render.id}:${render.attempt}`).digest();
  return digest.readUInt32BE(0) / 2 ** 32;
}

export function renderStatusAt(render: RenderProgress, timeline: RenderTimeline, now: number): RenderStatus {
  if (now < render.queuedAt + timeline.queuedMs) return 'queued';
  if (now < readyAt(render, timeline)) return 'rendering';
  return attemptRoll(render) < timeline.failShare ? 'failed' : 'ready';
}

/** When the reel was (or counts as) sold, or null while unsold. */
export function soldAt(render: RenderProgress, timeline: RenderTimeline, now: number): number | null {
  if (render.soldAt !== null) return render.soldAt;
  if (timeline.markSoldMs === null || renderStatusAt(render, timeline, now) !== 'ready') return null;
  const autoSoldAt = readyAt(render, timeline) + timeline.markSoldMs;
  return now >= autoSoldAt ? autoSoldAt : null;
}
