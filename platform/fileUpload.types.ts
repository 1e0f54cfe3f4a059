export interface FileUploadRequest {
  /** The signed upload URL. */
  url: string;
  /** A location the task can read: on phones a "file://" location, on the web a picked file's location. */
  fileUri: string;
  contentType: string;
  /** Aborting it cancels the transfer; the upload then fails. */
  signal: AbortSignal;
  onProgress?: (bytesSent: number, totalBytes: number) => void;
}

export interface FileUpload {
  /** True when the task can send the file at `location` as it is, without a copy in the cache directory. */
  readsDirectly(location: string): boolean;
  /**
   * PUTs the file's bytes as the whole request body with "Content-Type" as the only header, and gives
   * the reply's HTTP status. Fails when the transfer fails or is aborted.
   */
  upload(request: FileUploadRequest): Promise<{ status: number }>;
}
