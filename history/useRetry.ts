import { useCallback, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Render } from '@/backend/records';
import { useStudioActions } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';

import { replaceJobs, snapshotRenders } from './jobGroups';

const RETRY_FAILED = "Couldn't send it again.";

export type RetryState = {
  /** The group whose retry is under way; one at a time, the latest start wins. */
  retryingKey: string | null;
  retry(ids: readonly string[], key: string): Promise<void>;
};

/**
 * Sends the jobs again, all at once. The jobs whose calls succeed are replaced in the snapshot; the
 * failures are dropped, and only a retry of which every call failed is reported.
 */
export function useRetry(): RetryState {
  const { setStudio } = useStudioActions();
  const [retryingKey, setRetryingKey] = useState<string | null>(null);

  const retry = useCallback(
    async (ids: readonly string[], key: string) => {
      setRetryingKey(key);
      const results = await Promise.allSettled(ids.map((id) => callEndpoint('retryRender', { id })));
      const updated = results.flatMap((result): Render[] =>
        result.status === 'fulfilled' && result.value.render ? [result.value.render] : [],
      );
      const failures = results.filter((result) => result.status === 'rejected');
      if (updated.length > 0) {
        setStudio(patchMaker((studio) => ({ ...studio, renders: replaceJobs(snapshotRenders(studio), updated) })));
      } else if (failures.length > 0 && failures.length === results.length) {
        showAlert('Retry', failureMessage(failures[0].reason, RETRY_FAILED));
      }
      setRetryingKey(null);
    },
    [setStudio],
  );

  return { retryingKey, retry };
}
