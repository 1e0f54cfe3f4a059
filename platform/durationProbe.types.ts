/** A media player opened only to learn a file's length. */
export interface DurationSource {
  /** Seconds, or 0 (or NaN) while unknown. */
  readonly duration: number;
  /** Calls `listener` with the duration of every status report; gives the way to stop listening. */
  onStatus(listener: (duration: number) => void): () => void;
  release(): void;
}

export type OpenDurationSource = (uri: string) => DurationSource;
