import { createHash } from 'node:crypto';

import type { RenderStatus } from '@/backend/records';

/** How jobs move when nothing is rendered: queued, then rendering, then done, on fixed times. */
export type RenderTimeline = {
  queuedMs: number;
  renderingMs: number;
  /** Share of attempts, 0 to 1, that end "failed" instead of "ready". */
  failShare: number;
};

export type RenderProgress = { id: string; queuedAt: number; attempt: number };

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

/**
 * When the reel was (or counts as) sold, or null while unsold. With `markSoldMs` set, a reel that is
 * ready counts as sold that long after it became ready; null: only the unlock button sells.
 */
export function soldAt(storedSoldAt: number | null, readySince: number | null, markSoldMs: number | null, now: number): number | null {
  if (storedSoldAt !== null) return storedSoldAt;
  if (markSoldMs === null || readySince === null) return null;
  const autoSoldAt = readySince + markSoldMs;
  return now >= autoSoldAt ? autoSoldAt : null;
}
