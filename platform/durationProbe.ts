import { createAudioPlayer } from 'expo-audio';

import type { OpenDurationSource } from './durationProbe.types';

// expo-audio has a web player of its own, so one adapter serves phones and the web.
export const openDurationSource: OpenDurationSource = (uri) => {
  const player = createAudioPlayer({ uri });
  return {
    get duration() {
      return player.duration;
    },
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => listener(status.duration));
      return () => subscription.remove();
    },
    release: () => player.remove(),
  };
};
