import type { MakerStudio } from '@/backend/records';
import { clipRecord, makerStudio, renderRecord, templateRecord } from '@/testing/recordFixtures';

import {
  answersBack,
  canSendOf,
  type CaptureEvent,
  captureReducer,
  type CaptureState,
  initialCaptureState,
  minimumClipLengthOf,
  shouldAutoStart,
  viewOf,
} from './captureState';

const clip = (id: string, hour: number) => clipRecord({ id, captured_at: `2025-01-01T${String(hour).padStart(2, '0')}:00:00.000Z` });
const [early, middle, late] = [clip('early', 8), clip('middle', 9), clip('late', 10)];
const [sunrise, party] = [renderRecord({ id: 'r1' }), renderRecord({ id: 'r2' })];
const project = { id: 'project-1' };

/** A tab on the clips step of `project` with two clips, nothing under way. */
const working: CaptureState = { ...initialCaptureState(makerStudio({ clips: [late, early] })), isRestoringHandOff: false };
const handingOff: CaptureState = { ...working, project: null, clips: [], step: 'vibe', handOff: { reels: [sunrise, party], shownId: 'r1' } };

type Row = [label: string, before: Partial<CaptureState>, event: CaptureEvent, after: Partial<CaptureState>];

function expectRows(rows: Row[]) {
  it.each(rows)('%s', (_label, before, event, after) => {
    const state = { ...working, ...before };
    expect(captureReducer(state, event)).toEqual({ ...state, ...after });
  });
}

describe('starting a project', () => {
  expectRows([
    ['a start sets the latch and clears a failure', { startFailed: true }, { type: 'startBegan' }, { starting: true, startFailed: false, isAutoStartLatched: true }],
    [
      'a started project replaces the clips and drops thumbnails and playback',
      { starting: true, thumbs: { early: 'file:///e.jpg' }, playingClipId: 'early', startFailures: 2 },
      { type: 'projectStarted', project: { id: 'project-2' }, clips: [middle] },
      { starting: false, project: { id: 'project-2' }, clips: [middle], thumbs: {}, playingClipId: null, startFailures: 0 },
    ],
    [
      'a failed start holds the latch through its pause',
      { starting: true, isAutoStartLatched: true, startFailures: 1 },
      { type: 'startFailed' },
      { starting: false, startFailed: true, startFailures: 2, isAutoStartLatched: true },
    ],
    ['the pause after a failure frees the automatic start', { startFailed: true, isAutoStartLatched: true }, { type: 'startPauseEnded' }, { isAutoStartLatched: false }],
    ['a pause that ends during a start changes nothing', { startFailed: false, starting: true, isAutoStartLatched: true }, { type: 'startPauseEnded' }, {}],
  ]);
});

describe('following the snapshot', () => {
  expectRows([
    [
      'takes the snapshot clips and keeps local ones it lacks, in age order',
      { clips: [late] },
      { type: 'snapshotFollowed', project, clips: [middle, early] },
      { clips: [early, middle, late] },
    ],
    [
      'a project gone from the snapshot lets the automatic start run again',
      { isAutoStartLatched: true },
      { type: 'snapshotFollowed', project: null, clips: [] },
      { project: null, isAutoStartLatched: false },
    ],
    [
      'a project gone during a hand-off starts nothing',
      { ...handingOff, project, isAutoStartLatched: true },
      { type: 'snapshotFollowed', project: null, clips: [] },
      { project: null },
    ],
  ]);
});

describe('clips', () => {
  const placeholder = { id: 'uploading-1-0', progress: 0 };
  expectRows([
    [
      'picked files: their placeholders join, the last error goes',
      { uploadError: 'sign: failed', placeholders: [{ id: 'older', progress: 50 }] },
      { type: 'filesPicked', placeholders: [placeholder] },
      { isPickInFlight: true, uploadError: null, placeholders: [{ id: 'older', progress: 50 }, placeholder] },
    ],
    ['upload progress', { placeholders: [placeholder] }, { type: 'uploadProgress', placeholderId: placeholder.id, progress: 42 }, { placeholders: [{ ...placeholder, progress: 42 }] }],
    ['progress of a placeholder that is gone', { placeholders: [] }, { type: 'uploadProgress', placeholderId: placeholder.id, progress: 42 }, {}],
    [
      'an added clip takes its place in age order with its thumbnail, and its placeholder goes',
      { placeholders: [placeholder] },
      { type: 'clipAdded', clip: middle, placeholderId: placeholder.id, thumb: 'file:///m.jpg' },
      { clips: [early, middle, late], thumbs: { middle: 'file:///m.jpg' }, placeholders: [] },
    ],
    ['a clip added twice is there once', {}, { type: 'clipAdded', clip: late }, {}],
    ['a failed file loses its placeholder', { placeholders: [placeholder] }, { type: 'uploadFailed', placeholderId: placeholder.id }, { placeholders: [] }],
    [
      'a failed batch keeps its message and drops its placeholders',
      { isPickInFlight: true, placeholders: [placeholder, { id: 'other', progress: 9 }] },
      { type: 'batchEnded', placeholderIds: [placeholder.id], error: 'upload: R2 upload failed (403).' },
      { isPickInFlight: false, placeholders: [{ id: 'other', progress: 9 }], uploadError: 'upload: R2 upload failed (403).' },
    ],
    [
      'a removed clip goes with its thumbnail and its playback',
      { thumbs: { early: 'file:///e.jpg' }, playingClipId: 'early' },
      { type: 'clipRemoved', clipId: 'early' },
      { clips: [late], thumbs: {}, playingClipId: null },
    ],
    [
      'a refused removal brings the clip back in age order with its thumbnail',
      { clips: [late] },
      { type: 'removalRefused', clip: early, thumb: 'file:///e.jpg' },
      { clips: [early, late], thumbs: { early: 'file:///e.jpg' } },
    ],
    [
      'cleared clips take their thumbnails, placeholders and playback along; the project stays',
      { canceling: true, thumbs: { early: 'file:///e.jpg' }, placeholders: [placeholder], playingClipId: 'late' },
      { type: 'clipsCleared' },
      { canceling: false, clips: [], thumbs: {}, placeholders: [], playingClipId: null },
    ],
    ['a failed clear changes nothing but the flag', { canceling: true }, { type: 'cancelFailed' }, { canceling: false }],
    ['pressing a clip plays it', {}, { type: 'clipPressed', clipId: 'early' }, { playingClipId: 'early' }],
    ['pressing the playing clip stops it', { playingClipId: 'early' }, { type: 'clipPressed', clipId: 'early' }, { playingClipId: null }],
    ['pressing another clip moves playback there', { playingClipId: 'early' }, { type: 'clipPressed', clipId: 'late' }, { playingClipId: 'late' }],
    ['the end of a clip that no longer plays changes nothing', { playingClipId: 'late' }, { type: 'clipEnded', clipId: 'early' }, {}],
    ['an unreadable thumbnail marks the clip', {}, { type: 'thumbRead', clipId: 'early', location: null }, { unreadableThumbs: ['early'] }],
    ['a thumbnail the tile already shows', { thumbs: { early: 'file:///e.jpg' } }, { type: 'thumbRead', clipId: 'early', location: 'file:///e.jpg' }, {}],
    [
      'a thumbnail read later clears the mark',
      { unreadableThumbs: ['early'] },
      { type: 'thumbRead', clipId: 'early', location: 'file:///e.jpg' },
      { unreadableThumbs: [], thumbs: { early: 'file:///e.jpg' } },
    ],
    ['a measured clip', { measuringIds: ['early'] }, { type: 'clipMeasured', clipId: 'early', seconds: 4.2 }, { measuringIds: [], lengths: { early: 4.2 } }],
    ['a clip that cannot be read', { measuringIds: ['early'] }, { type: 'clipMeasured', clipId: 'early', seconds: null }, { measuringIds: [], lengths: { early: null } }],
  ]);
});

describe('steps and vibes', () => {
  const vibes = ['a', 'b', 'c', 'd'].map((id) => templateRecord({ id }));
  expectRows([
    ['"Next"', {}, { type: 'stepChanged', step: 'vibe' }, { step: 'vibe' }],
    ['Back on the vibe step returns to the clips', { step: 'vibe' }, { type: 'backRequested' }, { step: 'clips' }],
    ['Back on the clips step is not the tab\'s', {}, { type: 'backRequested' }, {}],
    ['loaded vibes keep the picks still offered', { selectedIds: ['b', 'gone'] }, { type: 'vibesLoaded', templates: vibes }, { loadedVibes: vibes, selectedIds: ['b'] }],
    ['loaded vibes with no pick left select the first', { selectedIds: ['gone'] }, { type: 'vibesLoaded', templates: vibes }, { loadedVibes: vibes, selectedIds: ['a'] }],
    ['the remembered selection wins', { selectedIds: ['a'] }, { type: 'storedSelectionRead', ids: ['c', 'b'] }, { selectedIds: ['c', 'b'] }],
    ['a fourth pick changes nothing', { selectedIds: ['a', 'b', 'c'] }, { type: 'vibeToggled', id: 'd' }, { selectedIds: ['a', 'b', 'c'] }],
    ['a picked vibe pressed again is dropped', { selectedIds: ['a', 'b', 'c'] }, { type: 'vibeToggled', id: 'b' }, { selectedIds: ['a', 'c'] }],
  ]);
});

describe('sending and the hand-off', () => {
  const refusal = { clipIds: ['early'], selectedIds: ['a'] };
  expectRows([
    ['a send begins', {}, { type: 'sendBegan' }, { sending: true }],
    ['measured clips', {}, { type: 'clipsMeasured', lengths: { early: 3, late: 9 }, refusal }, { lengths: { early: 3, late: 9 }, refusal }],
    [
      'a sent reel is handed off: the project closes, the step, the picks and the thumbnails stay',
      { step: 'vibe', selectedIds: ['a'], thumbs: { early: 'file:///e.jpg' }, playingClipId: 'late', isAutoStartLatched: true, sending: true },
      { type: 'sent', renders: [sunrise, party] },
      { handOff: { reels: [sunrise, party], shownId: 'r1' }, project: null, clips: [], playingClipId: null, isAutoStartLatched: false },
    ],
    ['an answer without a render changes nothing', {}, { type: 'sent', renders: [] }, {}],
    ['the end of a send', { sending: true }, { type: 'sendEnded' }, { sending: false }],
    ['switching reels', handingOff, { type: 'reelSwitched', id: 'r2' }, { handOff: { reels: [sunrise, party], shownId: 'r2' } }],
    [
      'a sent link updates its reel',
      handingOff,
      { type: 'linkSent', render: { ...party, client_email: 'ann@example.com' } },
      { handOff: { reels: [sunrise, { ...party, client_email: 'ann@example.com' }], shownId: 'r1' } },
    ],
    ['a link reply after "Done" brings nothing back', {}, { type: 'linkSent', render: sunrise }, {}],
    [
      '"Done" returns to the first step and holds the latch for its own start',
      { ...handingOff, startFailed: true },
      { type: 'handOffDone' },
      { handOff: null, step: 'clips', startFailed: false, isAutoStartLatched: true },
    ],
    ['Back on the hand-off does what "Done" does', handingOff, { type: 'backRequested' }, { handOff: null, step: 'clips', isAutoStartLatched: true }],
    [
      'the kept hand-off comes back',
      { isRestoringHandOff: true },
      { type: 'handOffRestored', handOff: { reels: [party], shownId: 'r2' } },
      { isRestoringHandOff: false, handOff: { reels: [party], shownId: 'r2' } },
    ],
    [
      'a send made while the kept one was read keeps its own',
      { ...handingOff, isRestoringHandOff: true },
      { type: 'handOffRestored', handOff: { reels: [party], shownId: 'r2' } },
      { isRestoringHandOff: false },
    ],
  ]);

  it('a sign-out empties the tab and reads the kept hand-off again for the next maker', () => {
    expect(captureReducer(handingOff, { type: 'signedOut' })).toEqual(initialCaptureState(null));
  });
});

describe('derived from the state', () => {
  const snapshot = makerStudio({ project: null, clips: [] });
  const withProject: MakerStudio = makerStudio();

  it.each<[label: string, state: Partial<CaptureState>, studio: MakerStudio | null, starts: boolean]>([
    ['a snapshot without a project', {}, snapshot, true],
    ['no snapshot', {}, null, false],
    ['a snapshot with a project', {}, withProject, false],
    ['a hand-off shown', handingOff, snapshot, false],
    ['the kept hand-off not read yet', { isRestoringHandOff: true }, snapshot, false],
    ['a start under way', { starting: true }, snapshot, false],
    ['the latch set', { isAutoStartLatched: true }, snapshot, false],
  ])('the automatic start with %s: %s', (_label, state, studio, starts) => {
    expect(shouldAutoStart({ ...working, project: null, ...state }, studio)).toBe(starts);
  });

  it.each<[label: string, state: Partial<CaptureState>, view: string, back: boolean]>([
    ['the clips step', {}, 'steps', false],
    ['the vibe step', { step: 'vibe' }, 'steps', true],
    ['the hand-off', handingOff, 'handOff', true],
    ['a failed start', { project: null, startFailed: true }, 'startFailed', false],
    ['a start under way', { project: null, starting: true }, 'waiting', false],
  ])('%s shows the %s view; Back is the tab\'s: %s', (_label, state, view, back) => {
    expect(viewOf({ ...working, ...state }, withProject).kind).toBe(view);
    expect(answersBack({ ...working, ...state }, withProject)).toBe(back);
  });

  it('sends when everything is in place, and not while a file uploads', () => {
    const vibes = [templateRecord({ id: 'a', duration_in_seconds: 20, in_seconds: 0, out_seconds: 20, cuts: [5] })];
    const state = { ...working, loadedVibes: vibes, selectedIds: ['a'] };
    expect(canSendOf(state, withProject)).toBe(true);
    expect(canSendOf({ ...state, placeholders: [{ id: 'up', progress: 1 }] }, withProject)).toBe(false);
    expect(minimumClipLengthOf(state, withProject)).toBe(15);
  });
});
