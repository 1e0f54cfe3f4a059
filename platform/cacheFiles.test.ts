import { copyAsync, getInfoAsync } from 'expo-file-system/legacy';

import type { CacheFiles } from './cacheFiles.types';

jest.mock('expo-file-system/legacy', () => ({ cacheDirectory: 'file:///cache/', getInfoAsync: jest.fn(), copyAsync: jest.fn() }));

type CacheFilesModule = { cacheFiles: CacheFiles };

// Each twin is loaded by its file name so that both are checked whichever platform runs the suite.
const nativeTwin = jest.requireActual<CacheFilesModule>('./cacheFiles.ts').cacheFiles;
const webTwin = jest.requireActual<CacheFilesModule>('./cacheFiles.web.ts').cacheFiles;

describe('cache files', () => {
  it('on phones: the cache directory, existence and copies', async () => {
    expect(nativeTwin.cacheDirectory()).toBe('file:///cache/');
    jest.mocked(getInfoAsync).mockResolvedValue({ exists: true } as never);
    await expect(nativeTwin.fileExists('file:///cache/a')).resolves.toBe(true);
    await nativeTwin.copyFile('content://media/1', 'file:///cache/b');
    expect(copyAsync).toHaveBeenCalledWith({ from: 'content://media/1', to: 'file:///cache/b' });
  });

  it('on the web: no cache directory', () => {
    expect(webTwin.cacheDirectory()).toBeNull();
  });
});
