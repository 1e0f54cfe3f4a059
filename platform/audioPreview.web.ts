import type { CreateAudioPreviewPlayer } from './audioPreview.types';

export type { AudioPreviewPlayer } from './audioPreview.types';

// The browser's own audio element: expo-audio's web player drops the promise of play(), so stopping a
// preview before it has begun would surface as an uncaught error.
export const createAudioPreviewPlayer: CreateAudioPreviewPlayer = (url) => {
  const media = new Audio(url);
  media.preload = 'auto';
  return {
    onTimeUpdate(listener) {
      media.ontimeupdate = () => listener(media.currentTime);
    },
    async seekTo(seconds) {
      media.currentTime = seconds;
    },
    play() {
      // A play that a pause or the release interrupts is not a failure.
      media.play().catch(() => undefined);
    },
    pause: () => media.pause(),
    release() {
      media.ontimeupdate = null;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
};
