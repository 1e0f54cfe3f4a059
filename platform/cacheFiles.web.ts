import type { CacheFiles } from './cacheFiles.types';

const NO_FILES = 'The browser has no file cache.';

// Browsers give no cache directory; callers fall back to the original location.
export const cacheFiles: CacheFiles = {
  cacheDirectory: () => null,
  fileExists: async () => false,
  copyFile: () => Promise.reject(new Error(NO_FILES)),
};
