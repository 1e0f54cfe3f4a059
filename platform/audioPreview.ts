import { createAudioPlayer } from 'expo-audio';

/** A player for one piece of music. expo-audio serves phones and the web alike. */
export interface AudioPreviewPlayer {
  /** Calls `listener` with the position in seconds on each of the player's status reports. */
  onTimeUpdate(listener: (seconds: number) => void): void;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  /** Stops listening and frees the player; it is not used again. */
  release(): void;
}

/** Status reports often enough for a loop to jump back within a few hundredths of a second. */
const STATUS_INTERVAL_MS = 50;

export function createAudioPreviewPlayer(url: string): AudioPreviewPlayer {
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
}
