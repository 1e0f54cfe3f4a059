import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import { isMakerStudio, type MusicTemplate, type Studio, studioTemplates } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { showAlert } from '@/platform/alert';
import { keyValueStore } from '@/platform/keyValueStore';
import { failureMessage } from '@/ui/failureMessage';
import { useLatest } from '@/ui/useLatest';

import { selectionForVibes, storedSelection, TEMPLATE_IDS_KEY, toggleVibe } from './vibeSelection';

export interface VibesState {
  /** The loaded vibes, else the snapshot's. */
  vibes: MusicTemplate[];
  /** Picked template ids in the order of picking. */
  selectedIds: string[];
  toggle(id: string): void;
}

/**
 * The vibes of the Capture tab and their selection. They load again whenever the snapshot appears or
 * changes form and on every change of `step`; the remembered selection is read after each change of the list.
 */
export function useVibes(studio: Studio | null, setStudio: (update: StudioUpdate) => void, step: string): VibesState {
  const maker = isMakerStudio(studio) ? studio : null;
  const [loaded, setLoaded] = useState<MusicTemplate[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const snapshotTemplates = maker?.templates;
  const vibes = loaded.length > 0 ? loaded : maker ? studioTemplates(maker) : [];

  // The latest of each, for the steps that read them between renders.
  const selectedRef = useRef(selectedIds);
  const studioRef = useLatest(maker);
  const vibesRef = useLatest(vibes);

  const replaceSelection = useCallback((next: (current: string[]) => string[]) => {
    selectedRef.current = next(selectedRef.current);
    setSelectedIds(selectedRef.current);
  }, []);

  const hasSnapshot = maker !== null;
  useEffect(() => {
    const snapshot = studioRef.current;
    if (!snapshot) return;
    let isCurrent = true;
    const cached = studioTemplates(snapshot);
    if (cached.length > 0) {
      setLoaded(cached);
      replaceSelection((current) => selectionForVibes(current, cached));
    }
    callEndpoint('listMusicTemplates').then(
      ({ templates }) => {
        if (!isCurrent || !Array.isArray(templates)) return;
        if (templates.length === 0 && cached.length > 0) return;
        setLoaded(templates);
        // An answer the snapshot already holds changes nothing in it: no redraw of the app, no cache write.
        if (JSON.stringify(studioRef.current?.templates) !== JSON.stringify(templates)) {
          setStudio(patchMaker((latest) => ({ ...latest, templates })));
        }
        replaceSelection((current) => selectionForVibes(current, templates));
      },
      (error: unknown) => {
        if (isCurrent && cached.length === 0) showAlert('Vibes', failureMessage(error, 'Could not load vibes.'));
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [hasSnapshot, step, studioRef, setStudio, replaceSelection]);

  useEffect(() => {
    const offered = vibesRef.current;
    let isCurrent = true;
    keyValueStore.getItem(TEMPLATE_IDS_KEY).then(
      (stored) => {
        const remembered = isCurrent && stored !== null ? storedSelection(stored, offered) : undefined;
        if (remembered) replaceSelection(() => remembered);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [loaded, snapshotTemplates, vibesRef, replaceSelection]);

  const toggle = useCallback(
    (id: string) => {
      replaceSelection((current) => toggleVibe(current, id));
      keyValueStore.setItem(TEMPLATE_IDS_KEY, JSON.stringify(selectedRef.current)).catch(() => undefined);
    },
    [replaceSelection],
  );

  return { vibes, selectedIds, toggle };
}
