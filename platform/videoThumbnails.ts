import { getInfoAsync } from 'expo-file-system/legacy';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './videoThumbnails.types';

export const videoThumbnails: VideoThumbnails = {
  async make(source, timeMs, quality) {
    const { uri } = await getThumbnailAsync(source, { time: timeMs, quality });
    return uri || null;
  },
  open: async (location) => ((await getInfoAsync(location)).exists ? location : null),
};
