import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Clip } from '@/backend/records';
import { putFile } from '@/capture/shared/putFile';
import { uploadCode } from '@/capture/shared/uploadCode';
import { showAlert } from '@/platform/alert';
import { mediaPicker } from '@/platform/mediaPicker';
import { fakeStudio, resetFakeStudio } from '@/testing/fakeStudioProvider';
import { makerStudio } from '@/testing/recordFixtures';

import { useClipIntake } from './useClipIntake';

jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('@/capture/shared/putFile', () => ({ putFile: jest.fn() }));
jest.mock('./clipThumbs', () => ({ resolveClipThumb: jest.fn(async (id: string) => `file:///thumb-${id}.jpg`) }));

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);

const existing: Clip = { id: 'old', r2_url: 'https://storage.test/old', created_at: '2020-01-01T00:00:00Z' };

function useScreen() {
  const [clips, setClips] = useState<Clip[]>([existing]);
  const [thumbs, setThumbs] = useState<Record<string, string>>({});
  const intake = useClipIntake({ project: { id: 'p1' }, setClips, setThumbs });
  return { clips, thumbs, intake };
}

describe('useClipIntake', () => {
  it('adds uploaded clips to the list and the snapshot in age order, with thumbnails, and drops the placeholders', async () => {
    resetFakeStudio({ studio: { ...makerStudio(), clips: [existing] } });
    jest.mocked(mediaPicker.requestPermission).mockResolvedValue(true);
    jest.mocked(mediaPicker.pick).mockResolvedValue([{ uri: 'file:///a.mp4', fileName: 'a.mp4', size: 10 }]);
    (callEndpoint as jest.Mock).mockImplementation(async (name: string, { body }: { body: Record<string, string> }) =>
      name === 'signClip'
        ? { uploadUrl: 'https://storage.test/put', clipId: 'new', key: 'k', r2Url: 'https://storage.test/new' }
        : { clip: { id: body.clipId, r2_url: body.r2Url, created_at: body.capturedAt } },
    );
    const { result } = await renderHook(useScreen);
    jest.mocked(putFile).mockResolvedValue(undefined);

    await act(() => result.current.intake.pickVideos(false));

    expect(result.current.clips.map(({ id }) => id)).toEqual(['old', 'new']);
    const { studio } = fakeStudio();
    expect(studio && 'clips' in studio ? studio.clips.map(({ id }) => id) : null).toEqual(['old', 'new']);
    expect(result.current.thumbs).toEqual({ new: 'file:///thumb-new.jpg' });
    expect(result.current.intake.placeholders).toEqual([]);
    expect(result.current.intake.uploadError).toBeNull();
  });

  it('shows the upload alert and opens no picker when the intake code cannot be loaded, then loads it on the next pick', async () => {
    jest.mocked(mediaPicker.requestPermission).mockResolvedValue(true);
    jest.mocked(mediaPicker.pick).mockReset().mockResolvedValue(null);
    const load = jest.spyOn(uploadCode, 'load').mockRejectedValueOnce(new Error('Loading module failed.'));
    const { result } = await renderHook(useScreen);

    await act(() => result.current.intake.pickVideos(true));
    expect(showAlert).toHaveBeenCalledWith('Upload', 'Could not upload.');
    expect(mediaPicker.pick).not.toHaveBeenCalled();

    load.mockRestore();
    await act(() => result.current.intake.pickVideos(true));
    expect(mediaPicker.pick).toHaveBeenCalledTimes(1);
  });
});
