import { cacheDirectory, copyAsync, getInfoAsync } from 'expo-file-system/legacy';

import type { CacheFiles } from './cacheFiles.types';

// The legacy API reads content:// and ph:// locations, which the picker may give.
export const cacheFiles: CacheFiles = {
  cacheDirectory: () => cacheDirectory,
  fileExists: async (location) => (await getInfoAsync(location)).exists,
  copyFile: (from, to) => copyAsync({ from, to }),
};
