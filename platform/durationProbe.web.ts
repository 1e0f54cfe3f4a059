import type { OpenDurationSource } from './durationProbe.types';

// The browser's own media element reads the length from the file's header, so the web bundle
// carries no player library for it.
export const openDurationSource: OpenDurationSource = (uri) => {
  const media = new Audio();
  media.preload = 'metadata';
  media.src = uri;
  return {
    get duration() {
      return media.duration;
    },
    onStatus(listener) {
      const report = () => listener(media.duration);
      media.addEventListener('loadedmetadata', report);
      media.addEventListener('durationchange', report);
      return () => {
        media.removeEventListener('loadedmetadata', report);
        media.removeEventListener('durationchange', report);
      };
    },
    release() {
      // Dropping the source ends the download.
      media.removeAttribute('src');
      media.load();
    },
  };
};
