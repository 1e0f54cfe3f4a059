// The Capture hand-off's effects: the one kept on the device, and the record of a sent link.
import type { Render } from '@/backend/records';
import type { CaptureContext } from '@/capture/captureState';

import { restoredHandOff, sentLinkPatch } from './handOff';
import { readStoredHandOff, writeStoredHandOff } from './handOffStore';

/** Brings back the hand-off kept on the device, for reels that `known` (the maker's renders) still holds. */
export async function restoreHandOff({ dispatch }: CaptureContext, known: readonly Render[], isCurrent: () => boolean): Promise<void> {
  const text = await readStoredHandOff('capture');
  if (isCurrent()) dispatch({ type: 'handOffRestored', handOff: restoredHandOff(text, known) });
}

/** Keeps the shown hand-off on the device until it ends, so that a reload shows it again. */
export function keepHandOff({ getState }: CaptureContext): void {
  writeStoredHandOff('capture', getState().handOff);
}

/** A link went out: the hand-off shows the updated record, and so does every tab that reads the snapshot. */
export function takeSentLink({ dispatch, setStudio }: CaptureContext, render: Render): void {
  dispatch({ type: 'linkSent', render });
  setStudio(sentLinkPatch(render));
}
