import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheFiles } from '@/platform/cacheFiles';
import { videoThumbnails } from '@/platform/videoThumbnails';

import { asFileUri, forgetClipThumb, readClipThumb, resolveClipThumb, storageKey } from './clipThumbs';

jest.mock('@/platform/cacheFiles', () => ({
  cacheFiles: { cacheDirectory: jest.fn(), fileExists: jest.fn(), copyFile: jest.fn() },
}));
jest.mock('@/platform/videoThumbnails', () => ({ videoThumbnails: { make: jest.fn(), open: jest.fn() } }));

const files = jest.mocked(cacheFiles);
const thumbnails = jest.mocked(videoThumbnails);

const CLIP_ID = 'a1b2c3d4e5f6';
const COPY = 'file:///cache/thumb-src-a1b2c3d4.mp4';

/** A tiny file system: the paths that exist. */
let existing: Set<string>;

beforeEach(() => {
  existing = new Set();
  let made = 0;
  files.cacheDirectory.mockReset().mockReturnValue('file:///cache/');
  files.fileExists.mockReset().mockImplementation(async (path) => existing.has(path));
  files.copyFile.mockReset().mockImplementation(async (_from, to) => void existing.add(to));
  thumbnails.make.mockReset().mockImplementation(async () => {
    made += 1;
    const location = `file:///cache/thumb-${made}.jpg`;
    existing.add(location);
    return location;
  });
  thumbnails.open.mockReset().mockImplementation(async (location) => (existing.has(location) ? location : null));
});

describe('resolveClipThumb', () => {
  it('copies a content location once, makes the picture from the copy and remembers it', async () => {
    await expect(resolveClipThumb(CLIP_ID, 'content://media/video/5')).resolves.toBe('file:///cache/thumb-1.jpg');
    expect(files.copyFile).toHaveBeenCalledWith('content://media/video/5', COPY);
    expect(thumbnails.make).toHaveBeenCalledWith(COPY, 1000, 0.7);
    expect(await AsyncStorage.getItem(storageKey(CLIP_ID))).toBe('file:///cache/thumb-1.jpg');

    await expect(resolveClipThumb(CLIP_ID, 'content://media/video/5')).resolves.toBe('file:///cache/thumb-1.jpg');
    expect(files.copyFile).toHaveBeenCalledTimes(1);
    expect(thumbnails.make).toHaveBeenCalledTimes(1);
  });

  it.each(['file:///videos/a.mp4', 'https://storage.test/objects/a.mp4'])('hands %s to the maker unchanged', async (source) => {
    await resolveClipThumb(CLIP_ID, source);
    expect(files.copyFile).not.toHaveBeenCalled();
    expect(thumbnails.make).toHaveBeenCalledWith(source, 1000, 0.7);
  });

  it('hands a content location to the maker unchanged without a cache directory', async () => {
    files.cacheDirectory.mockReturnValue(null);
    await resolveClipThumb(CLIP_ID, 'ph://ABC');
    expect(thumbnails.make).toHaveBeenCalledWith('ph://ABC', 1000, 0.7);
  });

  it('uses a source copy already in the cache without copying again', async () => {
    existing.add(COPY);
    await expect(asFileUri('ph://ABC', 'a1b2c3d4')).resolves.toBe(COPY);
    expect(files.copyFile).not.toHaveBeenCalled();
  });

  it('makes a new picture after forgetClipThumb, though the old image remains', async () => {
    await resolveClipThumb(CLIP_ID, 'file:///a.mp4');
    await forgetClipThumb(CLIP_ID);
    expect(await AsyncStorage.getItem(storageKey(CLIP_ID))).toBeNull();
    await expect(resolveClipThumb(CLIP_ID, 'file:///a.mp4')).resolves.toBe('file:///cache/thumb-2.jpg');
    expect(existing.has('file:///cache/thumb-1.jpg')).toBe(true);
  });

  it('gives none when the maker gives no picture, and remembers nothing', async () => {
    thumbnails.make.mockResolvedValue(null);
    await expect(resolveClipThumb(CLIP_ID, 'file:///a.mp4')).resolves.toBeNull();
    expect(await AsyncStorage.getItem(storageKey(CLIP_ID))).toBeNull();
  });

  it.each<[label: string, arrange: () => void]>([
    ['the copy', () => files.copyFile.mockRejectedValue(new Error('copy failed'))],
    ['the maker', () => thumbnails.make.mockRejectedValue(new Error('maker failed'))],
  ])('fails when %s fails, writing no key, and tries again next time', async (_label, arrange) => {
    arrange();
    await expect(resolveClipThumb(CLIP_ID, 'content://media/video/5')).rejects.toThrow('failed');
    expect(await AsyncStorage.getItem(storageKey(CLIP_ID))).toBeNull();
  });
});

describe('readClipThumb', () => {
  it('gives the remembered location while its file exists', async () => {
    existing.add('file:///cache/kept.jpg');
    await AsyncStorage.setItem('zenvaro.clipThumb.c1', 'file:///cache/kept.jpg');
    await expect(readClipThumb('c1')).resolves.toBe('file:///cache/kept.jpg');
  });

  it.each<[label: string, arrange: () => void]>([
    ['its file has gone', () => {}],
    ['the look-up fails', () => thumbnails.open.mockRejectedValue(new Error('no access'))],
  ])('forgets the location when %s', async (_label, arrange) => {
    arrange();
    await AsyncStorage.setItem('zenvaro.clipThumb.c1', 'file:///cache/emptied.jpg');
    await expect(readClipThumb('c1')).resolves.toBeNull();
    expect(await AsyncStorage.getItem('zenvaro.clipThumb.c1')).toBeNull();
  });
});
