import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import { type Clip, isMakerStudio, type MakerStudio, type Project, studioClips } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { startRetryPauseMs } from '@/capture/captureRules';
import { sortClipsByAge } from '@/capture/clips/clipOrder';

export interface ProjectStartInputs {
  snapshot: MakerStudio | null;
  isHandingOff: boolean;
  setStudio(update: StudioUpdate): void;
  /** The project to work on from now, with its clips in age order. */
  onStarted(project: Project, clips: Clip[]): void;
}

export interface ProjectStart {
  starting: boolean;
  startFailed: boolean;
  /** Starts at once, whatever the automatic start is waiting for ("Try again", the end of a hand-off). */
  startNow(): void;
  /** Lets the automatic start run again (after a send). */
  releaseAutoStart(): void;
}

/**
 * Makes sure the tab has an open project: it resumes the one the service holds open or creates one.
 * It starts by itself while the snapshot has no project; after a failed start it waits 2 s, 4 s, 8 s …
 * up to a minute before trying again, so a service that is down is not asked in a tight loop.
 */
export function useProjectStart({ snapshot, isHandingOff, setStudio, onStarted }: ProjectStartInputs): ProjectStart {
  const [starting, setStarting] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  const inFlightRef = useRef(false);
  const autoStartLatchRef = useRef(false);
  const failuresRef = useRef(0);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped when a pause ends, so the automatic start looks again.
  const [retryCount, setRetryCount] = useState(0);

  const cancelRetry = useCallback(() => {
    clearTimeout(retryTimerRef.current);
    retryTimerRef.current = undefined;
  }, []);
  useEffect(() => cancelRetry, [cancelRetry]);

  const startProject = useCallback(async () => {
    if (inFlightRef.current) return;
    inFlightRef.current = true;
    setStarting(true);
    setStartFailed(false);
    try {
      const { studio } = await callEndpoint('getStudio').catch(() => ({ studio: undefined }));
      if (studio) {
        setStudio(studio);
        if (isMakerStudio(studio) && studio.project) {
          onStarted(studio.project, sortClipsByAge(studioClips(studio)));
          failuresRef.current = 0;
          return;
        }
      }
      const { project } = await callEndpoint('createProject', { body: {} });
      if (!project?.id) throw new Error('Server did not return a project.');
      onStarted(project, []);
      setStudio(patchMaker((latest) => ({ ...latest, project, clips: [] })));
      failuresRef.current = 0;
    } catch {
      failuresRef.current += 1;
      setStartFailed(true);
      cancelRetry();
      retryTimerRef.current = setTimeout(() => {
        retryTimerRef.current = undefined;
        autoStartLatchRef.current = false;
        setRetryCount((count) => count + 1);
      }, startRetryPauseMs(failuresRef.current));
    } finally {
      inFlightRef.current = false;
      setStarting(false);
    }
  }, [setStudio, onStarted, cancelRetry]);

  const startNow = useCallback(() => {
    cancelRetry();
    autoStartLatchRef.current = true;
    void startProject();
  }, [cancelRetry, startProject]);

  const releaseAutoStart = useCallback(() => {
    autoStartLatchRef.current = false;
  }, []);

  // A project that goes from the snapshot by some other way (a refresh elsewhere) is replaced.
  const projectId = snapshot?.project?.id;
  const previousProjectIdRef = useRef(projectId);
  useEffect(() => {
    const hadProject = previousProjectIdRef.current !== undefined;
    previousProjectIdRef.current = projectId;
    if (hadProject && projectId === undefined && !isHandingOff && !inFlightRef.current && !retryTimerRef.current) {
      autoStartLatchRef.current = false;
    }
  }, [projectId, isHandingOff]);

  useEffect(() => {
    if (!snapshot || isHandingOff || starting || autoStartLatchRef.current || snapshot.project) return;
    autoStartLatchRef.current = true;
    void startProject();
  }, [snapshot, isHandingOff, starting, retryCount, startProject]);

  return { starting, startFailed, startNow, releaseAutoStart };
}
