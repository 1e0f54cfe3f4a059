import { openDurationSource } from '@/platform/durationProbe';

const DURATION_PROBE_LIMIT_MS = 8000;

const UNREADABLE = 'Could not read duration.';

function isKnownDuration(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/** The length in seconds of the media at `uri` (a remote URL works); fails after eight seconds without one. */
export function probeVideoDuration(uri: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let source: ReturnType<typeof openDurationSource>;
    try {
      source = openDurationSource(uri);
    } catch {
      reject(new Error(UNREADABLE));
      return;
    }
    let settled = false;
    let stopListening = () => {};
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopListening();
      source.release();
      finish();
    };
    const timer = setTimeout(() => settle(() => reject(new Error(UNREADABLE))), DURATION_PROBE_LIMIT_MS);
    const check = (duration: number) => {
      if (isKnownDuration(duration)) settle(() => resolve(duration));
    };
    stopListening = source.onStatus(check);
    // A report that settled the probe while the listener was being set leaves nothing to stop later.
    if (settled) stopListening();
    check(source.duration);
  });
}
