import type { CreateAudioPreviewPlayer } from './audioPreview.types';

export type { AudioPreviewPlayer } from './audioPreview.types';

// The browser's own audio element: expo-audio's web player drops the promise of play(), so stopping a
// preview before it has begun would surface as an uncaught error. The position is read on every frame
// while playing, since the element's own time reports come only every quarter second or so.
export const createAudioPreviewPlayer: CreateAudioPreviewPlayer = (url) => {
  const media = new Audio(url);
  media.preload = 'auto';
  let listener: ((seconds: number) => void) | undefined;
  let frame: number | undefined;

  const report = () => {
    listener?.(media.currentTime);
    frame = requestAnimationFrame(report);
  };
  const stopReports = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };

  return {
    onTimeUpdate(next) {
      listener = next;
    },
    async seekTo(seconds) {
      media.currentTime = seconds;
    },
    play() {
      // A play that a pause or the release interrupts is not a failure.
      media.play().catch(() => undefined);
      if (frame === undefined) frame = requestAnimationFrame(report);
    },
    pause() {
      stopReports();
      media.pause();
    },
    release() {
      stopReports();
      listener = undefined;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
};
