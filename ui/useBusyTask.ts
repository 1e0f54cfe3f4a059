import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: while a task runs, `busy` is true and further runs are ignored.
 * A ref backs the flag so that two presses within one frame cannot both start.
 */
export function useBusyTask(): [busy: boolean, run: (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const runningRef = useRef(false);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      runningRef.current = false;
      setBusy(false);
    }
  }, []);

  return [busy, run];
}
