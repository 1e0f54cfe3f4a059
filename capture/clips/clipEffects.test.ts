import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { MakerStudio } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { keyValueStore } from '@/platform/keyValueStore';
import { captureHarness } from '@/testing/captureHarness';
import { deferred } from '@/testing/deferred';
import { clipRecord, makerStudio } from '@/testing/recordFixtures';

import { clipCode } from './clipCode';
import { cancelClips, removeClip } from './clipEffects';
import { storageKey } from './clipThumbs';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The clip code's other platform pieces, which these effects do not reach.
jest.mock('@/platform/durationProbe', () => ({ openDurationSource: jest.fn() }));
jest.mock('@/platform/videoThumbnails', () => ({ videoThumbnails: { make: jest.fn(), open: jest.fn() } }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));

const endpoint = jest.mocked(callEndpoint);
const early = clipRecord({ id: 'early', captured_at: '2025-01-01T08:00:00.000Z' });
const late = clipRecord({ id: 'late', captured_at: '2025-01-01T10:00:00.000Z' });
const snapshotClipIds = (studio: unknown) => (studio as MakerStudio).clips.map((clip) => clip.id);
/** Once the clip code is in, the thumbnails it forgets are gone. */
const forgotten = async () => {
  await clipCode.load();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The tab on a project with two clips, the first one playing and both with a remembered thumbnail. */
async function tab() {
  await keyValueStore.setItem(storageKey('early'), 'file:///thumbs/early.jpg');
  await keyValueStore.setItem(storageKey('late'), 'file:///thumbs/late.jpg');
  return captureHarness(makerStudio({ clips: [early, late] }), {
    thumbs: { early: 'file:///thumbs/early.jpg', late: 'file:///thumbs/late.jpg' },
    playingClipId: 'early',
  });
}

beforeEach(() => {
  endpoint.mockReset();
  jest.mocked(showAlert).mockReset();
});

describe('removing a clip', () => {
  it('takes it away at once, from the tab and the snapshot, with its playback and its remembered thumbnail', async () => {
    const reply = deferred<Record<string, never>>();
    endpoint.mockReturnValue(reply.promise as never);
    const shown = await tab();
    const removal = removeClip(shown.context, early);
    expect(shown.state()).toMatchObject({ clips: [late], playingClipId: null, thumbs: { late: 'file:///thumbs/late.jpg' } });
    expect(snapshotClipIds(shown.studio())).toEqual(['late']);
    expect(endpoint).toHaveBeenCalledWith('deleteClip', { id: 'early' });
    reply.resolve({});
    await removal;
    await forgotten();
    expect(await keyValueStore.getItem(storageKey('early'))).toBeNull();
    expect(await keyValueStore.getItem(storageKey('late'))).toBe('file:///thumbs/late.jpg');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('puts it back in age order with its thumbnail when the service refuses', async () => {
    endpoint.mockRejectedValue(new ApiError('Nope.', 500));
    const shown = await tab();
    await removeClip(shown.context, early);
    await forgotten();
    expect(shown.state().clips).toEqual([early, late]);
    expect(shown.state().thumbs.early).toBe('file:///thumbs/early.jpg');
    expect(snapshotClipIds(shown.studio())).toEqual(['early', 'late']);
    expect(showAlert).toHaveBeenCalledWith('Delete', "Couldn't delete the clip.");
  });
});

describe('clearing the clips', () => {
  it('empties the project, which stays open, and forgets every thumbnail; a second press meanwhile does nothing', async () => {
    const reply = deferred<Record<string, never>>();
    endpoint.mockReturnValue(reply.promise as never);
    const shown = await tab();
    const clearing = cancelClips(shown.context);
    expect(shown.state().canceling).toBe(true);
    await cancelClips(shown.context);
    expect(endpoint).toHaveBeenCalledTimes(1);
    reply.resolve({});
    await clearing;
    expect(shown.state()).toMatchObject({ canceling: false, clips: [], thumbs: {}, playingClipId: null, project: { id: 'project-1' } });
    expect(snapshotClipIds(shown.studio())).toEqual([]);
    await forgotten();
    expect(await keyValueStore.getItem(storageKey('early'))).toBeNull();
    expect(await keyValueStore.getItem(storageKey('late'))).toBeNull();
  });

  it.each([
    ['the failure message', new ApiError('Clear refused.', 500), 'Clear refused.'],
    ['its own sentence', new Error(''), 'Could not cancel the clips.'],
  ])('a failed clear changes nothing and alerts with %s', async (_label, error, message) => {
    endpoint.mockRejectedValue(error);
    const shown = await tab();
    await cancelClips(shown.context);
    expect(shown.state()).toMatchObject({ canceling: false, clips: [early, late] });
    expect(showAlert).toHaveBeenCalledWith('Cancel', message);
  });
});
