/*
 * Runs the snapshot store's rules as plain functions: lists of events go through `studioReducer`
 * from a chosen start state, and `shouldPollStudio` and `patchMaker` are called directly. Most
 * cases are table rows holding a label, the input and the expected result, so a new rule usually
 * needs just a new row. The fixtures and the `state` and `run` helpers are shared by the tables
 * and are not changed by the tests.
 */
import type { Studio } from '@/backend/records';
import {
  initialStudioState,
  patchMaker,
  shouldPollStudio,
  type StudioEvent,
  studioReducer,
  type StudioState,
} from '@/backend/studioState';
import { clipRecord, makerStudio, setupStudio } from '@/testing/recordFixtures';

/**
 * The two snapshots differ in their display name, so a row can tell which of them the state holds.
 */
const maker = makerStudio();
const cached = makerStudio({ displayName: 'From the cache' });
/**
 * Starts from `loading: false`, unlike `initialStudioState`, so a row names just the fields that
 * differ from a settled, empty store.
 */
const state = (fields: Partial<StudioState>): StudioState => ({ ...initialStudioState, loading: false, ...fields });
/**
 * Feeds each event the state left by the one before it; without events the start state comes back.
 */
const run = (start: StudioState, ...events: StudioEvent[]) => events.reduce(studioReducer, start);

describe('studioReducer', () => {
  // Failure rows depend on the count carried in the state: from 2, a failed fetch makes 3 and goes
  // offline. In the "Try again" row `fetchStarted` clears `offline` but keeps the 3, so the next
  // failure makes 4 and is offline again at once.
  it.each<[label: string, start: StudioState, events: StudioEvent[], expected: StudioState]>([
    [
      'a cached snapshot fills an empty store and ends loading',
      initialStudioState,
      [{ type: 'cacheRead', studio: cached }],
      state({ studio: cached }),
    ],
    ['no cache changes nothing', initialStudioState, [{ type: 'cacheRead', studio: null }], initialStudioState],
    ['the cache never replaces a snapshot held', state({ studio: maker }), [{ type: 'cacheRead', studio: cached }], state({ studio: maker })],
    ['a fetch without a snapshot loads', state({ offline: true, failures: 3 }), [{ type: 'fetchStarted' }], state({ loading: true, failures: 3 })],
    ['a fetch with a snapshot runs in the background', state({ studio: maker }), [{ type: 'fetchStarted' }], state({ studio: maker })],
    [
      'success takes the reply and resets the count',
      state({ failures: 2 }),
      [{ type: 'fetchStarted' }, { type: 'fetchSucceeded', studio: maker }],
      state({ studio: maker }),
    ],
    [
      'a reply without a snapshot leaves none',
      state({ studio: maker }),
      [{ type: 'fetchStarted' }, { type: 'fetchSucceeded', studio: null }],
      state({}),
    ],
    ['two failures without a snapshot wait', initialStudioState, [{ type: 'fetchFailed' }, { type: 'fetchFailed' }], state({ failures: 2 })],
    [
      'the third failure without a snapshot goes offline',
      state({ failures: 2 }),
      [{ type: 'fetchStarted' }, { type: 'fetchFailed' }],
      state({ failures: 3, offline: true }),
    ],
    [
      'a failure with a snapshot keeps it and stays online',
      state({ studio: maker, failures: 5 }),
      [{ type: 'fetchStarted' }, { type: 'fetchFailed' }],
      state({ studio: maker, failures: 6 }),
    ],
    [
      '"Try again" while offline fails back to offline at once',
      state({ failures: 3, offline: true }),
      [{ type: 'fetchStarted' }, { type: 'fetchFailed' }],
      state({ failures: 4, offline: true }),
    ],
    ['setting the snapshot changes only the snapshot', state({ failures: 1 }), [{ type: 'studioSet', studio: maker }], state({ studio: maker, failures: 1 })],
    ['signing out clears everything', state({ studio: maker, offline: true, failures: 4 }), [{ type: 'signedOut' }], state({})],
  ])('%s', (_label, start, events, expected) => {
    // Compares the whole state, so an event that also changes an unrelated field fails its row.
    expect(run(start, ...events)).toEqual(expected);
  });
});

describe('shouldPollStudio', () => {
  // Each row that expects false changes one input of the first row, which ties the result to that
  // single condition.
  it.each<[label: string, current: StudioState, authLoading: boolean, signedIn: boolean, polls: boolean]>([
    ['signed in without a snapshot', state({}), false, true, true],
    ['during a fetch without a snapshot', state({ loading: true }), false, true, true],
    ['while the session loads', state({}), true, true, false],
    ['signed out', state({}), false, false, false],
    ['with a snapshot', state({ studio: maker }), false, true, false],
    ['offline', state({ offline: true }), false, true, false],
  ])('%s -> %s', (_label, current, authLoading, signedIn, polls) => {
    expect(shouldPollStudio(current, authLoading, signedIn)).toBe(polls);
  });
});

describe('patchMaker', () => {
  const emptyClips = patchMaker((studio) => ({ ...studio, clips: [] }));

  it('changes a maker-form snapshot and keeps its unknown fields', () => {
    // `futureField` stands for a field the types don't know; the spread inside `emptyClips` has to
    // carry it over.
    const current = { ...makerStudio({ clips: [clipRecord()] }), futureField: 1 } as Studio;

    expect(emptyClips(current)).toEqual({ ...makerStudio({ clips: [] }), futureField: 1 });
  });

  it.each<[label: string, current: Studio | null]>([
    ['the setup form', setupStudio()],
    ['no snapshot', null],
  ])('leaves %s as it is', (_label, current) => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(emptyClips(current)).toBe(current);
  });
});
