import { useCallback, useMemo } from 'react';

import { isMakerStudio, type Render } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { reelChoices, shownReel } from '@/capture/handOff/handOff';
import { useHandOff } from '@/capture/handOff/useHandOff';
import { openInAppBrowser } from '@/platform/inAppBrowser';

import { historyRows } from './historyRows';
import { hasPendingJob, snapshotRenders, snapshotTemplates } from './jobGroups';
import { useRenderPolling } from './useRenderPolling';
import { useRetry } from './useRetry';

/** The History list from the snapshot, its polling while reels render, the rows' two actions and their hand-off. */
export function useHistory() {
  const { studio } = useStudio();
  const rows = useMemo(() => historyRows(studio), [studio]);
  const renders = useMemo(() => snapshotRenders(studio), [studio]);
  useRenderPolling(hasPendingJob(renders));
  const { retryingKey, retry } = useRetry();
  const handOff = useHandOff('history', isMakerStudio(studio) ? renders : null);

  // The reel page opens on its own; how the browser is left does not concern the list.
  const open = useCallback((url: string) => {
    openInAppBrowser(url).catch(() => undefined);
  }, []);

  const { show } = handOff;
  const showHandOff = useCallback((reels: readonly Render[]) => show(reels), [show]);

  const shown = handOff.handOff;
  return {
    rows,
    retryingKey,
    retry,
    open,
    showHandOff,
    handOff: shown && {
      key: shown.reels[0].id,
      render: shownReel(shown),
      choices: reelChoices(shown.reels, snapshotTemplates(studio)),
      choose: handOff.choose,
      update: handOff.update,
      /** "Done": back to the list. */
      end: handOff.end,
    },
  };
}
