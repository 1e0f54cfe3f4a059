import { useCallback, useEffect, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import { type Clip, type MakerStudio, type Project, studioClips } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { followSnapshotClips } from '@/capture/captureRules';
import { uploadCode } from '@/capture/shared/uploadCode';
import { runPool } from '@/capture/shared/workerPool';
import { showAlert } from '@/platform/alert';
import { whenIdle } from '@/platform/idle';
import { useLatest } from '@/ui/useLatest';

import { sortClipsByAge, withClip, withStudioClip } from './clipOrder';
import { type ThumbMap, withoutThumb, withThumb } from './thumbMap';

/** Thumbnails made at once. */
const THUMB_CONCURRENCY = 2;

export interface CaptureClips {
  project: Project | null;
  clips: Clip[];
  thumbs: ThumbMap;
  /** Clips whose thumbnail could not be made: their video cannot be read. */
  unreadableThumbs: ReadonlySet<string>;
  playingClipId: string | null;
  setClips(update: Clip[] | ((current: Clip[]) => Clip[])): void;
  setThumbs(update: ThumbMap | ((current: ThumbMap) => ThumbMap)): void;
  /** Works on `project` from now, with `clips` and no thumbnails or playback. */
  replaceProject(project: Project, clips: Clip[]): void;
  /** No clips, thumbnails or playback; the project stays. */
  clearClips(): void;
  /** No project, clips or playback (the reel was sent); the thumbnails stay. */
  closeProject(): void;
  /** Plays the clip in its tile, or stops it when it is the one playing. */
  togglePlaying(clipId: string): void;
  playingEnded(clipId: string): void;
  /** Takes the clip away at once and puts it back when the service refuses. */
  removeClip(clip: Clip): void;
}

function withFlag(flags: ReadonlySet<string>, clipId: string, isSet: boolean): ReadonlySet<string> {
  if (flags.has(clipId) === isSet) return flags;
  const next = new Set(flags);
  if (isSet) next.add(clipId);
  else next.delete(clipId);
  return next;
}

/** The open project's clips: they follow the snapshot, get thumbnails, play in place and can be removed. */
export function useCaptureClips(snapshot: MakerStudio | null, setStudio: (update: StudioUpdate) => void): CaptureClips {
  const [project, setProject] = useState<Project | null>(snapshot?.project ?? null);
  const [clips, setClips] = useState<Clip[]>(() => (snapshot ? sortClipsByAge(studioClips(snapshot)) : []));
  const [thumbs, setThumbs] = useState<ThumbMap>({});
  const [unreadableThumbs, setUnreadableThumbs] = useState<ReadonlySet<string>>(() => new Set());
  const [playingClipId, setPlayingClipId] = useState<string | null>(null);
  const snapshotRef = useLatest(snapshot);
  const clipsRef = useLatest(clips);
  const thumbsRef = useLatest(thumbs);

  const replaceProject = useCallback((next: Project, nextClips: Clip[]) => {
    setProject(next);
    setClips(nextClips);
    setThumbs({});
    setPlayingClipId(null);
  }, []);
  const closeProject = useCallback(() => {
    setProject(null);
    setClips([]);
    setPlayingClipId(null);
  }, []);
  const clearClips = useCallback(() => {
    setClips([]);
    setThumbs({});
    setPlayingClipId(null);
  }, []);

  const hasSnapshot = snapshot !== null;
  const snapshotProjectId = snapshot?.project?.id;
  const snapshotClipCount = snapshot ? studioClips(snapshot).length : 0;
  useEffect(() => {
    const latest = snapshotRef.current;
    if (!latest) return;
    setProject(latest.project ?? null);
    setClips((local) => followSnapshotClips(local, studioClips(latest)));
  }, [hasSnapshot, snapshotProjectId, snapshotClipCount, snapshotRef]);

  const clipIds = clips.map((clip) => clip.id).join(',');
  // The tiles draw first; their thumbnails follow once the app is idle and the thumbnail code is in.
  useEffect(() => {
    let isCurrent = true;
    const cancel = whenIdle(async () => {
      const tools = await uploadCode.load().catch(() => null);
      if (!tools || !isCurrent) return;
      await runPool(clipsRef.current, THUMB_CONCURRENCY, async (clip) => {
        const location = await tools.resolveClipThumb(clip.id, clip.r2_url).catch(() => null);
        if (!isCurrent) return;
        if (location) setThumbs((current) => withThumb(current, clip.id, location));
        setUnreadableThumbs((current) => withFlag(current, clip.id, !location));
      });
    });
    return () => {
      isCurrent = false;
      cancel();
    };
  }, [clipIds, clipsRef]);

  const togglePlaying = useCallback((clipId: string) => {
    setPlayingClipId((current) => (current === clipId ? null : clipId));
  }, []);

  const playingEnded = useCallback((clipId: string) => {
    setPlayingClipId((current) => (current === clipId ? null : current));
  }, []);

  const removeClip = useCallback(
    (clip: Clip) => {
      const removeFrom = (list: Clip[]) => list.filter((known) => known.id !== clip.id);
      setClips(removeFrom);
      setStudio(patchMaker((latest) => ({ ...latest, clips: removeFrom(studioClips(latest)) })));
      playingEnded(clip.id);
      const thumb = thumbsRef.current[clip.id];
      setThumbs((current) => withoutThumb(current, clip.id));
      void uploadCode.load().then((tools) => tools.forgetClipThumb(clip.id)).catch(() => undefined);

      callEndpoint('deleteClip', { id: clip.id }).catch(() => {
        setClips((current) => withClip(current, clip));
        setStudio((latest) => withStudioClip(latest, clip));
        if (thumb) setThumbs((current) => withThumb(current, clip.id, thumb));
        showAlert('Delete', "Couldn't delete the clip.");
      });
    },
    [setStudio, playingEnded, thumbsRef],
  );

  return {
    project,
    clips,
    thumbs,
    unreadableThumbs,
    playingClipId,
    setClips,
    setThumbs,
    replaceProject,
    clearClips,
    closeProject,
    togglePlaying,
    playingEnded,
    removeClip,
  };
}
