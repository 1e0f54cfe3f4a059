/** A player for one piece of music. */
export interface AudioPreviewPlayer {
  /** Calls `listener` with the position in seconds on each of the player's status reports. */
  onTimeUpdate(listener: (seconds: number) => void): void;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  /** Stops listening and frees the player; it is not used again. */
  release(): void;
}

export type CreateAudioPreviewPlayer = (url: string) => AudioPreviewPlayer;
