import type { Database } from 'better-sqlite3';

import type { Clip, Project } from '@/backend/records';

import { statement } from '../../db';
import type { ClipProbe } from '../../media/clipProbe';
import { iso } from '../fields';
import { newId } from '../ids';
import { objectUrl } from '../../storage/keys';
import { removeObject } from '../../storage/objects';

/** The app's project, with when it was opened. */
export type ProjectRecord = Project & { created_at: string };

/** The app's clip, with the project, type and size the service keeps beside it. */
export type ClipRecord = Clip & { project_id: string; content_type: string; size_bytes: number };

type ProjectRow = { id: string; created_at: number; closed_at: number | null };

type ClipRow = {
  id: string;
  project_id: string;
  key: string;
  original_filename: string;
  content_type: string;
  size_bytes: number;
  captured_at: number | null;
  created_at: number;
};

type ProbedColumns = {
  probed_duration_seconds: number | null;
  probed_width: number | null;
  probed_height: number | null;
  probed_codec: string | null;
  probed_frame_rate: number | null;
};

export type NewClip = Omit<ClipRow, 'created_at'> & { userId: string; probe: ClipProbe };

/** A clip of a project as the renderer reads it: its stored file, its type, and what its probe found (null: never probed). */
export type ProjectClipSource = { r2Url: string; key: string; contentType: string; probe: ClipProbe | null };

const toProject = (row: ProjectRow): ProjectRecord => ({ id: row.id, created_at: iso(row.created_at) });

function toClipRecord(row: ClipRow, publicUrl: string): ClipRecord {
  return {
    id: row.id,
    project_id: row.project_id,
    r2_url: objectUrl(publicUrl, row.key),
    captured_at: row.captured_at === null ? null : iso(row.captured_at),
    created_at: iso(row.created_at),
    original_filename: row.original_filename,
    content_type: row.content_type,
    size_bytes: row.size_bytes,
  };
}

export function findOpenProject(db: Database, userId: string): ProjectRecord | null {
  const row = statement(db, 'SELECT * FROM projects WHERE user_id = ? AND closed_at IS NULL ORDER BY created_at DESC LIMIT 1')
    .get(userId) as ProjectRow | undefined;
  return row ? toProject(row) : null;
}

/** The maker's own project (open or not), or null: other makers' projects do not exist for them. */
export function findProject(db: Database, userId: string, id: string): (ProjectRecord & { isOpen: boolean }) | null {
  const row = statement(db, 'SELECT * FROM projects WHERE id = ? AND user_id = ?').get(id, userId) as ProjectRow | undefined;
  return row ? { ...toProject(row), isOpen: row.closed_at === null } : null;
}

export function closeOpenProjects(db: Database, userId: string): void {
  statement(db, 'UPDATE projects SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL').run(Date.now(), userId);
}

/** A maker works in one project at a time: opening one closes the others. */
export function openNewProject(db: Database, userId: string, createdAt = Date.now()): ProjectRecord {
  const id = newId();
  db.transaction(() => {
    closeOpenProjects(db, userId);
    statement(db, 'INSERT INTO projects (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, createdAt);
  })();
  return { id, created_at: iso(createdAt) };
}

export function listProjectClips(db: Database, projectId: string, publicUrl: string): ClipRecord[] {
  const rows = statement(db, 'SELECT * FROM clips WHERE project_id = ? ORDER BY created_at, id')
    .all(projectId) as ClipRow[];
  return rows.map((row) => toClipRecord(row, publicUrl));
}

function probeOf(row: ProbedColumns): ClipProbe | null {
  const { probed_duration_seconds, probed_width, probed_height, probed_codec, probed_frame_rate } = row;
  if (probed_duration_seconds === null || probed_width === null || probed_height === null || probed_codec === null || probed_frame_rate === null) {
    return null;
  }
  return { durationSeconds: probed_duration_seconds, width: probed_width, height: probed_height, codec: probed_codec, frameRate: probed_frame_rate };
}

function toClipSource(row: ClipRow & ProbedColumns, publicUrl: string): ProjectClipSource {
  return { r2Url: objectUrl(publicUrl, row.key), key: row.key, contentType: row.content_type, probe: probeOf(row) };
}

/** The project's clips by object URL, with their probes. */
export function listClipSources(db: Database, projectId: string, publicUrl: string): Map<string, ProjectClipSource> {
  const rows = statement(db, 'SELECT * FROM clips WHERE project_id = ?').all(projectId) as (ClipRow & ProbedColumns)[];
  return new Map(rows.map((row) => toClipSource(row, publicUrl)).map((source) => [source.r2Url, source]));
}

/** The clip of the project stored under `key`, as the renderer reads it, or null. */
export function findClipSource(db: Database, projectId: string, key: string, publicUrl: string): ProjectClipSource | null {
  const row = statement(db, 'SELECT * FROM clips WHERE project_id = ? AND key = ?').get(projectId, key) as (ClipRow & ProbedColumns) | undefined;
  return row ? toClipSource(row, publicUrl) : null;
}

export function findClip(db: Database, userId: string, id: string, publicUrl: string): ClipRecord | null {
  const row = statement(db, 'SELECT * FROM clips WHERE id = ? AND user_id = ?').get(id, userId) as ClipRow | undefined;
  return row ? toClipRecord(row, publicUrl) : null;
}

export function insertClip(db: Database, clip: NewClip, publicUrl: string): ClipRecord {
  const createdAt = Date.now();
  statement(
    db,
    `INSERT INTO clips (id, user_id, project_id, key, original_filename, content_type, size_bytes, captured_at, created_at,
       probed_duration_seconds, probed_width, probed_height, probed_codec, probed_frame_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    clip.id,
    clip.userId,
    clip.project_id,
    clip.key,
    clip.original_filename,
    clip.content_type,
    clip.size_bytes,
    clip.captured_at,
    createdAt,
    clip.probe.durationSeconds,
    clip.probe.width,
    clip.probe.height,
    clip.probe.codec,
    clip.probe.frameRate,
  );
  return toClipRecord({ ...clip, created_at: createdAt }, publicUrl);
}

/** Removes clips and their stored files; gives how many went. */
export function deleteClips(db: Database, dataDir: string, where: { userId: string; clipId?: string; projectId?: string }): number {
  const rows = statement(db, 'SELECT id, key FROM clips WHERE user_id = ? AND (id = ? OR project_id = ?)')
    .all(where.userId, where.clipId ?? null, where.projectId ?? null) as { id: string; key: string }[];
  for (const row of rows) {
    statement(db, 'DELETE FROM clips WHERE id = ?').run(row.id);
    removeObject(db, dataDir, row.key);
  }
  return rows.length;
}
