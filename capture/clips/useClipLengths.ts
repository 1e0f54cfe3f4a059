import { useCallback, useEffect, useRef, useState } from 'react';

import type { Clip } from '@/backend/records';
import { sendCode } from '@/capture/send/sendCode';
import { runPool } from '@/capture/shared/workerPool';
import { whenIdle } from '@/platform/idle';
import { useLatest } from '@/ui/useLatest';

import type { ClipLengths } from './clipMarks';

/** Clips measured at once. */
const LENGTH_CONCURRENCY = 2;

/**
 * The length of every clip of the list, measured once per clip in the background as clips join;
 * a clip that cannot be read gets null. The send's own measurements are added as they come.
 */
export function useClipLengths(clips: readonly Clip[]): { lengths: ClipLengths; addLengths(measured: Record<string, number>): void } {
  const [lengths, setLengths] = useState<ClipLengths>({});
  const lengthsRef = useLatest(lengths);
  const clipsRef = useLatest(clips);
  const measuringRef = useRef(new Set<string>());

  const clipIds = clips.map((clip) => clip.id).join(',');
  useEffect(
    () =>
      whenIdle(async () => {
        const measuring = measuringRef.current;
        const pending = clipsRef.current.filter((clip) => !(clip.id in lengthsRef.current) && !measuring.has(clip.id));
        if (pending.length === 0) return;
        pending.forEach((clip) => measuring.add(clip.id));
        const tools = await sendCode.load().catch(() => null);
        await runPool(pending, LENGTH_CONCURRENCY, async (clip) => {
          // Without the code nothing is known yet: the next change of the list tries again.
          const seconds = tools ? await tools.probeVideoDuration(clip.r2_url).catch(() => null) : undefined;
          measuring.delete(clip.id);
          if (seconds !== undefined) setLengths((current) => ({ ...current, [clip.id]: seconds }));
        });
      }),
    [clipIds, clipsRef, lengthsRef],
  );

  const addLengths = useCallback((measured: Record<string, number>) => {
    setLengths((current) => ({ ...current, ...measured }));
  }, []);

  return { lengths, addLengths };
}
