// The vibe step's effects: loading the vibes, the remembered selection, and a press on a vibe.
import { callEndpoint } from '@/backend/endpoints';
import { type MakerStudio, type MusicTemplate, studioTemplates } from '@/backend/records';
import { patchMaker } from '@/backend/studioState';
import type { CaptureContext } from '@/capture/captureState';
import { showAlert } from '@/platform/alert';
import { keyValueStore } from '@/platform/keyValueStore';
import { failureMessage } from '@/ui/failureMessage';

import { storedSelection, TEMPLATE_IDS_KEY } from './vibeSelection';

/**
 * Shows the snapshot's vibes at once and asks the service for the current ones; an empty answer
 * never replaces vibes the snapshot has. A run that `isCurrent` no longer owns drops its answer.
 */
export async function loadVibes(
  { dispatch, setStudio }: CaptureContext,
  snapshot: MakerStudio,
  isCurrent: () => boolean,
): Promise<void> {
  const cached = studioTemplates(snapshot);
  if (cached.length > 0) dispatch({ type: 'vibesLoaded', templates: cached });
  try {
    const { templates } = await callEndpoint('listMusicTemplates');
    if (!isCurrent() || !Array.isArray(templates)) return;
    if (templates.length === 0 && cached.length > 0) return;
    dispatch({ type: 'vibesLoaded', templates });
    // An answer the snapshot already holds changes nothing in it: no redraw of the app, no cache write.
    if (JSON.stringify(snapshot.templates) !== JSON.stringify(templates)) {
      setStudio(patchMaker((latest) => ({ ...latest, templates })));
    }
  } catch (error) {
    if (isCurrent() && cached.length === 0) showAlert('Vibes', failureMessage(error, 'Could not load vibes.'));
  }
}

/** The remembered selection, kept to the vibes `offered` when the read began. */
export async function readStoredSelection(
  { dispatch }: CaptureContext,
  offered: readonly MusicTemplate[],
  isCurrent: () => boolean,
): Promise<void> {
  const stored = await keyValueStore.getItem(TEMPLATE_IDS_KEY).catch(() => null);
  const remembered = isCurrent() && stored !== null ? storedSelection(stored, offered) : undefined;
  if (remembered) dispatch({ type: 'storedSelectionRead', ids: remembered });
}

/** A press on a vibe's body: picks or drops it, and remembers the selection on the device. */
export async function toggleVibe({ getState, dispatch }: CaptureContext, id: string): Promise<void> {
  dispatch({ type: 'vibeToggled', id });
  await keyValueStore.setItem(TEMPLATE_IDS_KEY, JSON.stringify(getState().selectedIds)).catch(() => undefined);
}
