import type { Database } from 'better-sqlite3';

import type { Settings } from '../../settings';
import { whenQueued } from './queueSignal';
import { removeUnfinishedWork } from './reelFiles';
import { renderReel } from './renderReel';
import { requeueInterruptedRenders, takeQueuedRender } from './store';

export type RenderPool = { stop(): Promise<void> };

/**
 * Renders queued jobs, at most `renderWorkers` ffmpeg processes at once, oldest first. Jobs that an
 * earlier run left unfinished are taken up again. Stopping kills the running processes; their jobs
 * wait for the next start.
 */
export function startRenderPool(db: Database, settings: Settings): RenderPool {
  requeueInterruptedRenders(db);
  removeUnfinishedWork(settings.dataDir);
  const running = new Set<Promise<void>>();
  const stopping = new AbortController();
  let filling = false;

  const fill = () => {
    filling = false;
    while (!stopping.signal.aborted && running.size < settings.renderWorkers) {
      const job = takeQueuedRender(db);
      if (!job) return;
      const work: Promise<void> = renderReel(db, settings, job, stopping.signal).finally(() => {
        running.delete(work);
        schedule();
      });
      running.add(work);
    }
  };
  // Later in the event loop: a job may be queued inside a transaction that has not ended yet.
  const schedule = () => {
    if (filling || stopping.signal.aborted) return;
    filling = true;
    setImmediate(fill);
  };

  const stopListening = whenQueued(db, schedule);
  schedule();
  return {
    stop: async () => {
      stopListening();
      stopping.abort();
      await Promise.allSettled([...running]);
    },
  };
}
