// What each row of the History list shows and offers, worked out from the snapshot.
import type { MusicTemplate, Render, Studio } from '@/backend/records';
import { reelLink } from '@/capture/shared/reelLink';
import { firstTemplateEmoji } from '@/capture/vibes/vibes';
import { formatClipDay, formatClipTime } from '@/ui/format';

import {
  groupJobs,
  type GroupState,
  groupState,
  handOffReels,
  type JobGroup,
  openableJob,
  retryIds,
  snapshotRenders,
  snapshotTemplates,
} from './jobGroups';

/** The words of a row's state, beside its time; a ready row says nothing. */
export const ROW_STATE_WORDS: Record<GroupState, string> = {
  queued: 'Queued',
  rendering: 'Rendering…',
  failed: 'Failed',
};

export interface HistoryRowModel {
  key: string;
  /** The first job's vibe emoji, a blank and its public code. */
  title: string;
  /** When the first job was made, e.g. "14:05:09 · Mar 7". */
  madeAt: string;
  /** The reel page that "Open" shows; absent: no "Open". */
  openUrl?: string;
  /** The jobs that "Retry" sends again; empty: no "Retry". */
  retryIds: string[];
  /** Absent once every job is ready. */
  state?: GroupState;
  /** The reels a press of the row hands off; empty: the row is not pressable. */
  reels: Render[];
}

function rowOf(group: JobGroup, templates: readonly MusicTemplate[]): HistoryRowModel {
  const [first] = group.jobs;
  const template = templates.find((candidate) => candidate.id === first.music_template_id);
  const openable = openableJob(group);
  return {
    key: group.key,
    title: `${firstTemplateEmoji(template?.emoji)} ${first.public_id ?? ''}`,
    madeAt: `${formatClipTime(first.created_at)} · ${formatClipDay(first.created_at)}`,
    openUrl: openable?.public_id ? reelLink(openable.public_id) : undefined,
    retryIds: retryIds(group),
    state: groupState(group),
    reels: handOffReels(group),
  };
}

export function historyRows(studio: Studio | null): HistoryRowModel[] {
  const templates = snapshotTemplates(studio);
  return groupJobs(snapshotRenders(studio)).map((group) => rowOf(group, templates));
}
