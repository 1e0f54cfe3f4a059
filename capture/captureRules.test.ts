import {
  canSend,
  captureView,
  followSnapshotClips,
  type SendConditions,
  startRetryPauseMs,
} from '@/capture/captureRules';
import { clipRecord, renderRecord } from '@/testing/recordFixtures';

const ready: SendConditions = {
  project: { id: 'project-1' },
  lambdaConfigured: true,
  clipCount: 2,
  sending: false,
  canceling: false,
  placeholderCount: 0,
  vibeCount: 3,
  selectedCount: 1,
};

describe('canSend', () => {
  it.each<[label: string, change: Partial<SendConditions>, expected: boolean]>([
    ['everything in place', {}, true],
    ['no vibes offered and none picked', { vibeCount: 0, selectedCount: 0 }, true],
    ['no project', { project: null }, false],
    ['the service cannot render', { lambdaConfigured: false }, false],
    ['no clips', { clipCount: 0 }, false],
    ['a send under way', { sending: true }, false],
    ['a clear-all under way', { canceling: true }, false],
    ['an upload still showing', { placeholderCount: 1 }, false],
    ['vibes offered but none picked', { selectedCount: 0 }, false],
  ])('%s: %p', (_label, change, expected) => {
    expect(canSend({ ...ready, ...change })).toBe(expected);
  });
});

describe('captureView', () => {
  const render = renderRecord();
  it.each([
    [{ hasSnapshot: false, shownRender: render, project: { id: 'p' }, startFailed: true }, 'none'],
    [{ hasSnapshot: true, shownRender: render, project: { id: 'p' }, startFailed: true }, 'handOff'],
    [{ hasSnapshot: true, shownRender: null, project: { id: 'p' }, startFailed: true }, 'steps'],
    [{ hasSnapshot: true, shownRender: null, project: null, startFailed: true }, 'startFailed'],
    [{ hasSnapshot: true, shownRender: null, project: null, startFailed: false }, 'waiting'],
  ])('%j shows %s', (state, view) => {
    expect(captureView(state).kind).toBe(view);
  });

  it('hands the shown render to the hand-off view', () => {
    expect(captureView({ hasSnapshot: true, shownRender: render, project: null, startFailed: false })).toEqual({ kind: 'handOff', render });
  });
});

describe('followSnapshotClips', () => {
  const early = clipRecord({ id: 'early', captured_at: '2025-01-01T09:00:00.000Z' });
  const middle = clipRecord({ id: 'middle', captured_at: '2025-01-01T10:00:00.000Z' });
  const late = clipRecord({ id: 'late', captured_at: '2025-01-01T11:00:00.000Z' });

  it('keeps the local clips the snapshot lacks, all in age order', () => {
    expect(followSnapshotClips([late, middle], [middle, early]).map((clip) => clip.id)).toEqual(['early', 'middle', 'late']);
  });

  it('keeps the local list itself when the ids and their places are the same', () => {
    const local = [early, late];
    expect(followSnapshotClips(local, [{ ...late, r2_url: 'other' }, early])).toBe(local);
  });
});

describe('startRetryPauseMs', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32000],
    [6, 60000],
    [20, 60000],
  ])('after %p failures waits %p ms', (failures, pause) => {
    expect(startRetryPauseMs(failures)).toBe(pause);
  });
});
