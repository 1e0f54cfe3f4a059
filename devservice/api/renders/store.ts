import type { Database } from 'better-sqlite3';

import type { Render, RenderClip, RenderStatus } from '@/backend/records';

import { statement } from '../../db';
import type { Settings } from '../../settings';
import { iso } from '../fields';
import { newId, newPublicCode } from '../ids';
import type { SaleFacts } from '../studio/stats';
import type { ClientContact } from './contact';
import { announceQueued, announceRetried } from './queueSignal';
import { readyAt, type RenderTimeline, renderStatusAt, soldAt } from './timeline';

/** The app's render job, always with its public code, and with whether its reel counts as sold. */
export type RenderRecord = Render & Required<Pick<Render, 'public_id'>> & { sold: boolean };

type RenderRow = {
  id: string;
  user_id: string;
  public_id: string;
  project_id: string | null;
  music_template_id: string | null;
  clips: string;
  created_at: number;
  queued_at: number;
  attempt: number;
  state: RenderStatus;
  good_attempt: number | null;
  ready_at: number | null;
  client_email: string | null;
  client_phone: string | null;
  sold_at: number | null;
  duration_seconds: number | null;
  started_at: number | null;
  time_limit_ms: number | null;
};

export type NewRender = {
  userId: string;
  projectId: string | null;
  templateId: string | null;
  /** The clips in the reel's order, with their probed lengths. */
  clips: RenderClip[];
  /** The reel's length as planned from the probed clips. */
  durationSeconds: number;
  position: { lat: number; lng: number } | null;
  createdAt?: number;
  soldAt?: number | null;
};

/**
 * A render job as the service sees it, with its state worked out for the moment of reading.
 * `shownAttempt` is the attempt whose reel the customer's page shows: the current one once it is
 * ready, else the last one that was (null: there is no reel to show yet).
 */
export type RenderView = RenderRecord &
  SaleFacts & {
    /** The maker's user id. */
    userId: string;
    clips: RenderClip[];
    shownAttempt: number | null;
    attempt: number;
    durationSeconds: number | null;
    /** The next moment the job's worked-out state or sale changes with time alone; null: only a write changes them. */
    changesAt: number | null;
  };

function timelineOf(settings: Settings): RenderTimeline {
  return { queuedMs: settings.renderQueuedMs, renderingMs: settings.renderRenderingMs, failShare: settings.renderFailShare };
}

type Progress = { status: RenderStatus; readySince: number | null; nextStepAt: number | null };

/** The job's state, since when it has been ready (null unless it is), and when it moves on by time alone. */
function progressOf(row: RenderRow, settings: Settings, now: number): Progress {
  if (settings.render === 'ffmpeg') return { status: row.state, readySince: row.state === 'ready' ? row.ready_at : null, nextStepAt: null };
  const progress = { id: row.id, queuedAt: row.queued_at, attempt: row.attempt };
  const timeline = timelineOf(settings);
  const status = renderStatusAt(progress, timeline, now);
  const ready = readyAt(progress, timeline);
  const nextStepAt = status === 'queued' ? row.queued_at + timeline.queuedMs : status === 'rendering' ? ready : null;
  return { status, readySince: status === 'ready' ? ready : null, nextStepAt };
}

function toView(row: RenderRow, settings: Settings, now: number): RenderView {
  const { status, readySince, nextStepAt } = progressOf(row, settings, now);
  const sold = soldAt(row.sold_at, readySince, settings.markSoldMs, now);
  const autoSaleAt = sold === null && readySince !== null && settings.markSoldMs !== null ? readySince + settings.markSoldMs : null;
  return {
    id: row.id,
    status,
    public_id: row.public_id,
    project_id: row.project_id,
    // A job without a vibe has no template id on the wire.
    music_template_id: row.music_template_id ?? undefined,
    created_at: iso(row.created_at),
    client_email: row.client_email,
    client_phone: row.client_phone,
    sold: sold !== null,
    soldAt: sold,
    userId: row.user_id,
    clips: JSON.parse(row.clips) as RenderClip[],
    shownAttempt: status === 'ready' ? row.attempt : row.good_attempt,
    changesAt: nextStepAt ?? autoSaleAt,
    attempt: row.attempt,
    durationSeconds: row.duration_seconds,
  };
}

/** The fields the app reads, without the service's own bookkeeping. */
export function toRenderRecord(view: RenderView): RenderRecord {
  const { id, status, public_id, project_id, music_template_id, created_at, client_email, client_phone, sold } = view;
  return { id, status, public_id, project_id, music_template_id, created_at, client_email, client_phone, sold };
}

function uniquePublicCode(db: Database): string {
  const taken = statement(db, 'SELECT 1 FROM renders WHERE public_id = ?');
  let code = newPublicCode();
  while (taken.get(code)) code = newPublicCode();
  return code;
}

export function insertRender(db: Database, render: NewRender): string {
  const id = newId();
  const createdAt = render.createdAt ?? Date.now();
  statement(
    db,
    `INSERT INTO renders (id, user_id, public_id, project_id, music_template_id, clips, duration_seconds, lat, lng, created_at, queued_at,
       sold_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    render.userId,
    uniquePublicCode(db),
    render.projectId,
    render.templateId,
    JSON.stringify(render.clips),
    render.durationSeconds,
    render.position?.lat ?? null,
    render.position?.lng ?? null,
    createdAt,
    createdAt,
    render.soldAt ?? null,
  );
  announceQueued(db);
  return id;
}

/** Newest first; ties (jobs of one request) keep the order they were made in. */
export function listRenders(db: Database, settings: Settings, userId: string): RenderView[] {
  const rows = statement(db, 'SELECT * FROM renders WHERE user_id = ? ORDER BY created_at DESC, rowid ASC').all(userId) as RenderRow[];
  const now = Date.now();
  return rows.map((row) => toView(row, settings, now));
}

export function findRender(db: Database, settings: Settings, userId: string, id: string): RenderView | null {
  const row = statement(db, 'SELECT * FROM renders WHERE id = ? AND user_id = ?').get(id, userId) as RenderRow | undefined;
  return row ? toView(row, settings, Date.now()) : null;
}

export function findRenderByPublicId(db: Database, settings: Settings, publicId: string): RenderView | null {
  const row = statement(db, 'SELECT * FROM renders WHERE public_id = ?').get(publicId) as RenderRow | undefined;
  return row ? toView(row, settings, Date.now()) : null;
}

/**
 * Sends the job through its states again as a new attempt. A reel that is ready now stays the one its
 * page shows, and a sale it counts as already stays made, until the new attempt is ready.
 */
export function requeueRender(db: Database, render: RenderView): void {
  statement(
    db,
    `UPDATE renders SET queued_at = ?, attempt = attempt + 1, state = 'queued', good_attempt = ?, sold_at = COALESCE(sold_at, ?),
       started_at = NULL, time_limit_ms = NULL
     WHERE id = ?`,
  ).run(Date.now(), render.shownAttempt, render.soldAt, render.id);
  // An attempt still running is stale now: the pool stops it before it takes up the new one.
  announceRetried(db, render.id);
}

export function setRenderContact(db: Database, id: string, contact: ClientContact): void {
  statement(db, 'UPDATE renders SET client_email = ?, client_phone = ? WHERE id = ?').run(
    contact.kind === 'email' ? contact.email : null,
    contact.kind === 'phone' ? contact.phone : null,
    id,
  );
}

export function markRenderSold(db: Database, id: string): void {
  statement(db, 'UPDATE renders SET sold_at = COALESCE(sold_at, ?) WHERE id = ?').run(Date.now(), id);
}

/** What a worker needs to render one attempt of a job. */
export type RenderJob = {
  id: string;
  attempt: number;
  publicId: string;
  projectId: string | null;
  templateId: string | null;
  clips: RenderClip[];
  /** How long the attempt may run before it is killed and failed. */
  timeLimitMs: number;
};

/** How long a reel of the given length may render. A job without a planned length (an older one) gets the time of a 3-minute reel. */
function renderTimeLimitMs(settings: Settings, durationSeconds: number | null): number {
  return Math.round((settings.renderBaseSeconds + settings.renderSecondsPerReelSecond * (durationSeconds ?? 180)) * 1000);
}

/**
 * Marks a queued job "rendering" and gives it, or null when none waits; `busyIds` (jobs whose stale
 * attempt is still being stopped) wait. Makers take turns: the job
 * comes from the maker whose last job was taken up longest ago (or never), and is that maker's
 * longest-waiting one.
 */
export function takeQueuedRender(db: Database, settings: Settings, busyIds: readonly string[] = [], now = Date.now()): RenderJob | null {
  return db.transaction(() => {
    const row = statement(
      db,
      `SELECT queued.* FROM renders AS queued
       LEFT JOIN (SELECT user_id, MAX(started_at) AS last_start FROM renders GROUP BY user_id) AS turns ON turns.user_id = queued.user_id
       WHERE queued.state = 'queued' AND queued.id NOT IN (SELECT value FROM json_each(?))
       ORDER BY COALESCE(turns.last_start, 0), queued.queued_at, queued.rowid LIMIT 1`,
    ).get(JSON.stringify(busyIds)) as RenderRow | undefined;
    if (!row) return null;
    const timeLimitMs = renderTimeLimitMs(settings, row.duration_seconds);
    statement(db, "UPDATE renders SET state = 'rendering', started_at = ?, time_limit_ms = ? WHERE id = ?").run(now, timeLimitMs, row.id);
    return {
      id: row.id,
      attempt: row.attempt,
      publicId: row.public_id,
      projectId: row.project_id,
      templateId: row.music_template_id,
      clips: JSON.parse(row.clips) as RenderClip[],
      timeLimitMs,
    };
  })();
}

/**
 * Ends a job's attempt; nothing changes when the job has been sent again meanwhile. Gives whether
 * the outcome was taken and, for a reel, the attempt whose reel it replaces.
 */
export function finishRender(
  db: Database,
  job: RenderJob,
  outcome: 'ready' | 'failed',
): { taken: boolean; replacedAttempt: number | null } {
  return db.transaction(() => {
    const row = statement(db, "SELECT good_attempt FROM renders WHERE id = ? AND attempt = ? AND state = 'rendering'")
      .get(job.id, job.attempt) as { good_attempt: number | null } | undefined;
    if (!row) return { taken: false, replacedAttempt: null };
    if (outcome === 'failed') {
      statement(db, "UPDATE renders SET state = 'failed' WHERE id = ?").run(job.id);
      return { taken: true, replacedAttempt: null };
    }
    statement(db, "UPDATE renders SET state = 'ready', good_attempt = attempt, ready_at = ? WHERE id = ?").run(Date.now(), job.id);
    return { taken: true, replacedAttempt: row.good_attempt };
  })();
}

/**
 * Jobs that a stopped service left "rendering" wait again, first in line as they were, unless their
 * attempt has run past its time limit: those end "failed". Gives the failed ones.
 */
export function requeueInterruptedRenders(db: Database, now = Date.now()): { id: string; publicId: string; attempt: number }[] {
  return db.transaction(() => {
    const overdue = statement(
      db,
      `SELECT id, public_id AS publicId, attempt FROM renders
       WHERE state = 'rendering' AND started_at IS NOT NULL AND time_limit_ms IS NOT NULL AND started_at + time_limit_ms <= ?`,
    ).all(now) as { id: string; publicId: string; attempt: number }[];
    for (const job of overdue) statement(db, "UPDATE renders SET state = 'failed' WHERE id = ?").run(job.id);
    statement(db, "UPDATE renders SET state = 'queued', started_at = NULL, time_limit_ms = NULL WHERE state = 'rendering'").run();
    return overdue;
  })();
}
