import { type Dispatch, type SetStateAction, useCallback, useMemo, useRef, useState } from 'react';

import type { Clip, Project } from '@/backend/records';
import { useStudioActions } from '@/backend/StudioProvider';
import { uploadCode } from '@/capture/shared/uploadCode';
import { showAlert } from '@/platform/alert';
import { useLatest } from '@/ui/useLatest';

import { UPLOAD_FALLBACK } from './batchUpload';
import { withClip, withStudioClip } from './clipOrder';
import type { ClipIntakeTarget, UploadPlaceholder } from './pickVideos';
import { type ThumbMap, withThumb } from './thumbMap';

export interface ClipIntakeInputs {
  project: Project | null | undefined;
  setClips: Dispatch<SetStateAction<Clip[]>>;
  setThumbs: Dispatch<SetStateAction<ThumbMap>>;
}

export interface ClipIntake {
  /** Text of the last failed batch, until the next batch begins. */
  uploadError: string | null;
  /** One per file being uploaded, in the order they were made. */
  placeholders: UploadPlaceholder[];
  /** Drops every placeholder (the clear-all); uploads still running join the list when they end. */
  clearPlaceholders(): void;
  pickVideos(useCamera: boolean): Promise<void>;
}

function withProgress(placeholders: UploadPlaceholder[], id: string, progress: number): UploadPlaceholder[] {
  const index = placeholders.findIndex((placeholder) => placeholder.id === id);
  if (index < 0 || placeholders[index].progress === progress) return placeholders;
  return placeholders.map((placeholder, at) => (at === index ? { id, progress } : placeholder));
}

/** The Capture screen's clip intake: its upload placeholders and error, and `pickVideos` bound to the screen. */
export function useClipIntake({ project, setClips, setThumbs }: ClipIntakeInputs): ClipIntake {
  const { setStudio } = useStudioActions();
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [placeholders, setPlaceholders] = useState<UploadPlaceholder[]>([]);
  const pickInFlightRef = useRef(false);
  // A batch reads the project when it begins, so it follows the latest one without a new `pickVideos`.
  const projectRef = useLatest(project);

  const target = useMemo<ClipIntakeTarget>(
    () => ({
      project: () => projectRef.current,
      isPickInFlight: () => pickInFlightRef.current,
      setPickInFlight: (inFlight) => {
        pickInFlightRef.current = inFlight;
      },
      setUploadError,
      addPlaceholders: (added) => setPlaceholders((current) => [...current, ...added]),
      setPlaceholderProgress: (id, progress) => setPlaceholders((current) => withProgress(current, id, progress)),
      removePlaceholders: (ids) =>
        setPlaceholders((current) => {
          const next = current.filter((placeholder) => !ids.includes(placeholder.id));
          return next.length === current.length ? current : next;
        }),
      addThumb: (clipId, location) =>
        setThumbs((current) => withThumb(current, clipId, location)),
      addClip: (clip) => {
        setClips((current) => withClip(current, clip));
        setStudio((current) => withStudioClip(current, clip));
      },
    }),
    [projectRef, setClips, setThumbs, setStudio],
  );

  const clearPlaceholders = useCallback(() => setPlaceholders([]), []);
  const pick = useCallback(
    async (useCamera: boolean) => {
      // The intake's code comes before the picker opens, so a failed load loses nothing picked.
      const tools = await uploadCode.load().catch(() => null);
      if (!tools) {
        showAlert('Upload', UPLOAD_FALLBACK);
        return;
      }
      await tools.pickVideos(useCamera, target);
    },
    [target],
  );
  return { uploadError, placeholders, clearPlaceholders, pickVideos: pick };
}
