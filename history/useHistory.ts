import { useCallback, useMemo } from 'react';

import { useStudio } from '@/backend/StudioProvider';
import { openInAppBrowser } from '@/platform/inAppBrowser';

import { historyRows } from './historyRows';
import { hasPendingJob, snapshotRenders } from './jobGroups';
import { useRenderPolling } from './useRenderPolling';
import { useRetry } from './useRetry';

/** The History list from the snapshot, its polling while reels render, and the rows' two actions. */
export function useHistory() {
  const { studio } = useStudio();
  const rows = useMemo(() => historyRows(studio), [studio]);
  useRenderPolling(hasPendingJob(snapshotRenders(studio)));
  const { retryingKey, retry } = useRetry();

  // The reel page opens on its own; how the browser is left does not concern the list.
  const open = useCallback((url: string) => {
    openInAppBrowser(url).catch(() => undefined);
  }, []);

  return { rows, retryingKey, retry, open };
}
