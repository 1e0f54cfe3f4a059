import { useCallback, useMemo } from 'react';

import { isMakerStudio, type Render } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { sentLinkPatch, shownReel, withKnownReels } from '@/capture/handOff/handOff';
import { useHandOff } from '@/capture/handOff/useHandOff';
import { reelChoices } from '@/capture/reelChoices';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { useBackRequest } from '@/ui/useBackRequest';

import { historyRows } from './historyRows';
import { hasPendingJob, snapshotRenders, snapshotTemplates } from './jobGroups';
import { useRenderPolling } from './useRenderPolling';
import { useRetry } from './useRetry';

/** The History list from the snapshot, its polling while reels render, the rows' two actions and their hand-off. */
export function useHistory() {
  const { studio, setStudio } = useStudio();
  const rows = useMemo(() => historyRows(studio), [studio]);
  const renders = useMemo(() => snapshotRenders(studio), [studio]);
  useRenderPolling(hasPendingJob(renders));
  const { retryingKey, retry } = useRetry();
  const handOff = useHandOff('history', isMakerStudio(studio) ? renders : null);

  // The reel page opens on its own; how the browser is left does not concern the list.
  const open = useCallback((url: string) => {
    openInAppBrowser(url).catch(() => undefined);
  }, []);

  const { show, update, end } = handOff;
  const showHandOff = useCallback((reels: readonly Render[]) => show(reels), [show]);
  // A link sent from either hand-off reaches the snapshot, so History's hand-off shows one sent from Capture's at once.
  const takeSentLink = useCallback(
    (render: Render) => {
      update(render);
      setStudio(sentLinkPatch(render));
    },
    [update, setStudio],
  );

  const shown = handOff.handOff && withKnownReels(handOff.handOff, renders);
  // Back on the hand-off does what "Done" does: back to the list.
  useBackRequest(shown !== null, end);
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
      update: takeSentLink,
      /** "Done": back to the list. */
      end,
    },
  };
}
