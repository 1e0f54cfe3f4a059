import { useCallback, useEffect, useState } from 'react';

import type { Render } from '@/backend/records';

import { type HandOff, handOffOf, restoredHandOff, withUpdatedReel } from './handOff';
import { type HandOffPlace, readStoredHandOff, writeStoredHandOff } from './handOffStore';

type ShownState = {
  /** Until the stored hand-off has been read and checked against the maker's renders. */
  isRestoring: boolean;
  handOff: HandOff | null;
};

export type HandOffState = ShownState & {
  /** Shows the reels, the one of `shownId` (else the first) in front. */
  show(reels: readonly Render[], shownId?: string): void;
  choose(id: string): void;
  /** Takes the record of a reel whose link was sent. */
  update(render: Render): void;
  /** Ends the hand-off, here and on the device. */
  end(): void;
};

/**
 * The hand-off shown at `place`, kept on the device until it ends, so that a reload shows it
 * again. `knownRenders` are the maker's renders (null while there is no snapshot): a stored
 * hand-off comes back only for reels among them.
 */
export function useHandOff(place: HandOffPlace, knownRenders: readonly Render[] | null): HandOffState {
  const [shown, setShown] = useState<ShownState>({ isRestoring: true, handOff: null });
  // undefined until read; null when nothing is stored.
  const [storedText, setStoredText] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let isCurrent = true;
    void readStoredHandOff(place).then((text) => isCurrent && setStoredText(text));
    return () => {
      isCurrent = false;
    };
  }, [place]);

  // Decided once, as soon as both are known; a hand-off shown meanwhile (a send) has already ended the wait.
  if (shown.isRestoring && storedText !== undefined && knownRenders !== null) {
    setShown({ isRestoring: false, handOff: restoredHandOff(storedText, knownRenders) });
  }

  useEffect(() => {
    if (!shown.isRestoring) writeStoredHandOff(place, shown.handOff);
  }, [place, shown]);

  const show = useCallback((reels: readonly Render[], shownId?: string) => {
    setShown({ isRestoring: false, handOff: handOffOf(reels, shownId) });
  }, []);

  const choose = useCallback((id: string) => {
    setShown((current) => (current.handOff ? { ...current, handOff: handOffOf(current.handOff.reels, id) } : current));
  }, []);

  const update = useCallback((render: Render) => {
    setShown((current) => (current.handOff ? { ...current, handOff: withUpdatedReel(current.handOff, render) } : current));
  }, []);

  const end = useCallback(() => setShown({ isRestoring: false, handOff: null }), []);

  return { ...shown, show, choose, update, end };
}
