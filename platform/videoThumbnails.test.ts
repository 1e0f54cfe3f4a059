import { getInfoAsync } from 'expo-file-system/legacy';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './videoThumbnails.types';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ cacheDirectory: 'file:///cache/', getInfoAsync: jest.fn(), copyAsync: jest.fn() }));

// The phone twin by its file name; the web twin draws on a canvas and is exercised in the browser tests.
const nativeTwin = jest.requireActual<{ videoThumbnails: VideoThumbnails }>('./videoThumbnails.ts').videoThumbnails;

describe('video thumbnails on phones', () => {
  it('asks for the frame at the given time and quality', async () => {
    jest.mocked(getThumbnailAsync).mockResolvedValue({ uri: 'file:///cache/VideoThumbnails/1.jpg', width: 1, height: 1 });
    await expect(nativeTwin.make('file:///a.mp4', 1000, 0.7)).resolves.toBe('file:///cache/VideoThumbnails/1.jpg');
    expect(getThumbnailAsync).toHaveBeenCalledWith('file:///a.mp4', { time: 1000, quality: 0.7 });
  });

  it.each([
    [true, 'file:///cache/t.jpg'],
    [false, null],
  ])('opens a kept thumbnail only while its file exists (%s)', async (exists, shown) => {
    jest.mocked(getInfoAsync).mockResolvedValue({ exists } as never);
    await expect(nativeTwin.open('file:///cache/t.jpg')).resolves.toBe(shown);
  });
});
