import { createAudioPlayer } from 'expo-audio';

import type { CreateAudioPreviewPlayer } from './audioPreview.types';

export type { AudioPreviewPlayer } from './audioPreview.types';

/** Status reports often enough for a loop to jump back within a few hundredths of a second. */
const STATUS_INTERVAL_MS = 50;

export const createAudioPreviewPlayer: CreateAudioPreviewPlayer = (url) => {
  const player = createAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS });
  let subscription: { remove(): void } | undefined;
  return {
    onTimeUpdate(listener) {
      subscription = player.addListener('playbackStatusUpdate', (status) => listener(status.currentTime));
    },
    seekTo: (seconds) => player.seekTo(seconds),
    play: () => player.play(),
    pause: () => player.pause(),
    release() {
      subscription?.remove();
      player.remove();
    },
  };
};
