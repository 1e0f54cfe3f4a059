// The state rules of the studio snapshot store, free of React and of the network.
import { isMakerStudio, type MakerStudio, type Studio } from '@/backend/records';

export const STUDIO_POLL_MS = 4000;
const OFFLINE_AFTER_FAILURES = 3;

export interface StudioState {
  studio: Studio | null;
  /** True at start and while a fetch runs that began without a snapshot. */
  loading: boolean;
  /** True after repeated failed fetches without a snapshot. */
  offline: boolean;
  /** Failed fetches in a row. */
  failures: number;
}

export type StudioEvent =
  | { type: 'cacheRead'; studio: Studio | null }
  | { type: 'fetchStarted' }
  | { type: 'fetchSucceeded'; studio: Studio | null }
  | { type: 'fetchFailed' }
  | { type: 'studioSet'; studio: Studio | null }
  | { type: 'signedOut' };

export const initialStudioState: StudioState = { studio: null, loading: true, offline: false, failures: 0 };

export function studioReducer(state: StudioState, event: StudioEvent): StudioState {
  switch (event.type) {
    case 'cacheRead':
      // The cache only fills an empty store; a snapshot already held is newer.
      return event.studio && !state.studio ? { ...state, studio: event.studio, loading: false } : state;
    case 'fetchStarted':
      return { ...state, offline: false, loading: state.studio === null ? true : state.loading };
    case 'fetchSucceeded':
      return { studio: event.studio, loading: false, offline: false, failures: 0 };
    case 'fetchFailed': {
      const failures = state.failures + 1;
      const offline = state.offline || (state.studio === null && failures >= OFFLINE_AFTER_FAILURES);
      return { ...state, failures, offline, loading: false };
    }
    case 'studioSet':
      return { ...state, studio: event.studio };
    case 'signedOut':
      return { studio: null, loading: false, offline: false, failures: 0 };
  }
}

/** Polling runs while a signed-in maker has no snapshot and the store is not offline. */
export function shouldPollStudio(state: StudioState, authLoading: boolean, signedIn: boolean): boolean {
  return !authLoading && signedIn && state.studio === null && !state.offline;
}

/**
 * Turns a change of the maker form into a `setStudio` update of the latest snapshot that leaves any other
 * snapshot, and none, as it is: `setStudio(patchMaker((studio) => ({ ...studio, clips: [] })))`.
 */
export function patchMaker(
  change: (studio: MakerStudio) => MakerStudio,
): (current: Studio | null) => Studio | null {
  return (current) => (isMakerStudio(current) ? change(current) : current);
}
