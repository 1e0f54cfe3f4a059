// The rules of the History list: one group per project, the two actions, and what drives the polling.
import { isMakerStudio, type MusicTemplate, type Render, type Studio, studioRenders, studioTemplates } from '@/backend/records';

export const MAX_JOB_GROUPS = 10;

export interface JobGroup {
  /** The jobs' project id, or the id of a job that stands alone. */
  key: string;
  jobs: Render[];
}

/** The render list of a maker's snapshot; any other snapshot, and none, has no jobs. */
export function snapshotRenders(studio: Studio | null): Render[] {
  return isMakerStudio(studio) ? studioRenders(studio) : [];
}

export function snapshotTemplates(studio: Studio | null): MusicTemplate[] {
  return isMakerStudio(studio) ? studioTemplates(studio) : [];
}

/** Groups in the order each project first appears, jobs in list order; only the first ten groups. */
export function groupJobs(renders: readonly Render[]): JobGroup[] {
  const groups: JobGroup[] = [];
  const byProject = new Map<string, JobGroup>();
  for (const job of renders) {
    const projectId = job.project_id;
    if (!projectId) {
      groups.push({ key: job.id, jobs: [job] });
      continue;
    }
    const group = byProject.get(projectId);
    if (group) {
      group.jobs.push(job);
    } else {
      const created = { key: projectId, jobs: [job] };
      byProject.set(projectId, created);
      groups.push(created);
    }
  }
  return groups.slice(0, MAX_JOB_GROUPS);
}

export function isPendingJob(job: Render): boolean {
  return job.status === 'queued' || job.status === 'rendering';
}

export function hasPendingJob(renders: readonly Render[]): boolean {
  return renders.some(isPendingJob);
}

/** The first finished job of the group that has a public page. */
export function openableJob(group: JobGroup): Render | undefined {
  return group.jobs.find((job) => job.status === 'ready' && Boolean(job.public_id));
}

export type GroupState = 'queued' | 'rendering' | 'failed';

/**
 * What the row says of its group: a rendering job before a queued one, a queued one before a
 * failed one; nothing once every job is ready.
 */
export function groupState(group: JobGroup): GroupState | undefined {
  const statuses = new Set(group.jobs.map((job) => job.status));
  return (['rendering', 'queued', 'failed'] as const).find((status) => statuses.has(status));
}

/** The group's reels that have a public page, each one a hand-off to show. */
export function handOffReels(group: JobGroup): Render[] {
  return group.jobs.filter((job) => Boolean(job.public_id));
}

/** The jobs that "Retry" sends again: the finished and the failed ones, in list order. */
export function retryIds(group: JobGroup): string[] {
  return group.jobs.filter((job) => job.status === 'ready' || job.status === 'failed').map((job) => job.id);
}

/** The list with each job for which an updated record came back replaced by it, order unchanged. */
export function replaceJobs(renders: readonly Render[], updated: readonly Render[]): Render[] {
  const byId = new Map(updated.map((job) => [job.id, job]));
  return renders.map((job) => byId.get(job.id) ?? job);
}
