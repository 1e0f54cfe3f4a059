/** The app's cache directory and the few file operations the uploads and thumbnails need. */
export interface CacheFiles {
  /** The cache directory's location, ending in "/", or null where the platform has none. */
  cacheDirectory(): string | null;
  fileExists(location: string): Promise<boolean>;
  /** Copies a file, also a content or photo-library location, to `to`. */
  copyFile(from: string, to: string): Promise<void>;
}
