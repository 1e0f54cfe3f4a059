// The Capture tab's real state machine for tests of its effects: the events they dispatch, the state
// that follows, and the snapshot they patch.
import type { MakerStudio, Studio } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { type CaptureContext, type CaptureEvent, captureReducer, type CaptureState, initialCaptureState } from '@/capture/captureState';
import { createReducerStore } from '@/ui/useReducerStore';

import { makerStudio } from './recordFixtures';

export function captureHarness(snapshot: MakerStudio = makerStudio(), state: Partial<CaptureState> = {}) {
  let studio: Studio | null = snapshot;
  const store = createReducerStore(captureReducer, { ...initialCaptureState(snapshot), isRestoringHandOff: false, ...state });
  const events: CaptureEvent[] = [];
  const context: CaptureContext = {
    getState: store.getState,
    dispatch: (event) => {
      events.push(event);
      store.dispatch(event);
    },
    setStudio: (update: StudioUpdate) => {
      studio = typeof update === 'function' ? update(studio) : update;
    },
  };
  return {
    context,
    events,
    /** The events of one type, in order. */
    eventsOf: <Type extends CaptureEvent['type']>(type: Type) =>
      events.filter((event): event is Extract<CaptureEvent, { type: Type }> => event.type === type),
    state: () => store.getState(),
    studio: () => studio,
  };
}
