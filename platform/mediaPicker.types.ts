export type MediaSource = 'camera' | 'library';

/** A file as the picker gives it; anything but its location may be missing. */
export interface PickedFile {
  uri: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
  /** When the file was captured, in milliseconds since 1970, where the platform tells. */
  capturedAt?: number;
}

export interface PickRequest {
  source: MediaSource;
  mediaType: 'videos' | 'images';
  /** Compression quality from 0 to 1. */
  quality: number;
  allowsMultiple?: boolean;
  /** Longest recording, camera only. */
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  /** Asks for access to the camera or the media library; true when granted. */
  requestPermission(source: MediaSource): Promise<boolean>;
  /** The chosen files in the picker's order, or null when the maker cancels. */
  pick(request: PickRequest): Promise<PickedFile[] | null>;
}
