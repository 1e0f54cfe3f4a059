import type { Database } from 'better-sqlite3';

import type { Settings } from '../../settings';
import { whenQueued } from './queueSignal';
import { removeUnfinishedWork } from '../../media/reelFiles';
import { logRenderFailure, renderReel } from './renderReel';
import { requeueInterruptedRenders, takeQueuedRender } from './store';

export type RenderPool = { stop(): Promise<void> };

type Running = { work: Promise<void>; stop: AbortController };

/**
 * Renders queued jobs, at most `renderWorkers` ffmpeg processes at once, the makers taking turns. Jobs
 * that an earlier run left unfinished are taken up again, unless they ran past their time limit. A job
 * sent again while it renders has its running attempt killed first. Stopping kills the running
 * processes; their jobs wait for the next start.
 */
export function startRenderPool(db: Database, settings: Settings): RenderPool {
  for (const job of requeueInterruptedRenders(db)) {
    logRenderFailure(job, 'it ran past its time limit before the service stopped.');
  }
  removeUnfinishedWork(settings.dataDir);
  // By job id: a job sent again is taken up only once its stale attempt has ended.
  const running = new Map<string, Running>();
  const stopping = new AbortController();
  let filling = false;

  const fill = () => {
    filling = false;
    while (!stopping.signal.aborted && running.size < settings.renderWorkers) {
      const job = takeQueuedRender(db, settings, [...running.keys()]);
      if (!job) return;
      const stop = new AbortController();
      const work: Promise<void> = renderReel(db, settings, job, AbortSignal.any([stopping.signal, stop.signal])).finally(() => {
        running.delete(job.id);
        schedule();
      });
      running.set(job.id, { work, stop });
    }
  };
  // Later in the event loop: a job may be queued inside a transaction that has not ended yet.
  const schedule = () => {
    if (filling || stopping.signal.aborted) return;
    filling = true;
    setImmediate(fill);
  };
  const retried = (renderId: string) => running.get(renderId)?.stop.abort();

  const stopListening = whenQueued(db, { queued: schedule, retried });
  schedule();
  return {
    stop: async () => {
      stopListening();
      stopping.abort();
      await Promise.allSettled([...running.values()].map((entry) => entry.work));
    },
  };
}
