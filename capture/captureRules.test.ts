import {
  canSend,
  captureView,
  followSnapshotClips,
  renderRequestBody,
  returnedRenders,
  type SendConditions,
  shortClipIds,
  startRetryPauseMs,
  withNewRenders,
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

describe('renderRequestBody', () => {
  const clips = [clipRecord({ id: 'a', r2_url: 'https://r2.test/a.mp4' }), clipRecord({ id: 'b', r2_url: 'https://r2.test/b.mp4' })];

  it('lists its members in order, with the position last', () => {
    const body = renderRequestBody('project-1', ['party', 'chill'], clips, [4.5, 12], { lat: 48.1, lng: 17.1 });
    expect(JSON.stringify(body)).toBe(
      '{"projectId":"project-1","templateIds":["party","chill"],"clips":[{"src":"https://r2.test/a.mp4","durationInSeconds":4.5},' +
        '{"src":"https://r2.test/b.mp4","durationInSeconds":12}],"lat":48.1,"lng":17.1}',
    );
  });

  it('leaves out lat and lng without a position', () => {
    const body = renderRequestBody('project-1', [], clips, [4.5, 12], null);
    expect(Object.keys(body)).toEqual(['projectId', 'templateIds', 'clips']);
  });
});

describe('renders of a send', () => {
  it.each([
    [{ renders: [renderRecord({ id: 'r1' }), renderRecord({ id: 'r2' })] }, ['r1', 'r2']],
    [{ render: renderRecord({ id: 'one' }) }, ['one']],
    [{ renders: [], render: renderRecord({ id: 'one' }) }, []],
    [{}, []],
  ])('%j gives %j', (reply, ids) => {
    expect(returnedRenders(reply).map((render) => render.id)).toEqual(ids);
  });

  it('puts 3 new renders before the first 27 of 29 earlier ones', () => {
    const earlier = Array.from({ length: 29 }, (_, index) => renderRecord({ id: `old-${index}` }));
    const added = ['new-0', 'new-1', 'new-2'].map((id) => renderRecord({ id }));
    const kept = withNewRenders(earlier, added);
    expect(kept).toHaveLength(30);
    expect(kept.map((render) => render.id)).toEqual([...added, ...earlier.slice(0, 27)].map((render) => render.id));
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

describe('shortClipIds', () => {
  const clips = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  it.each<[durations: number[], minimum: number, short: string[]]>([
    [[2, 8, 7.999], 8, ['a', 'c']],
    [[8, 9, 10], 8, []],
    [[0.5, 1, 2], 0, []],
  ])('%j against a minimum of %s gives %j', (durations, minimum, short) => {
    expect(shortClipIds(clips, durations, minimum)).toEqual(short);
  });
});
