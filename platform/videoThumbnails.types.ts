export interface VideoThumbnails {
  /**
   * Writes the frame at `timeMs` of the video at `source` (a local file or a remote URL) as a JPEG of
   * `quality` (0 to 1) and gives the location it is kept at, or null when the maker gives none.
   */
  make(source: string, timeMs: number, quality: number): Promise<string | null>;
  /** The location to show a kept thumbnail from, or null when it is gone. */
  open(location: string): Promise<string | null>;
}
