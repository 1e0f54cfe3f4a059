// The tiles of files still uploading: one per file, looked up by id, so a change for one that is gone does nothing.

export interface UploadPlaceholder {
  id: string;
  /** Whole percent, 0 to 100. */
  progress: number;
}

/** One placeholder per file of a batch begun at `batchTime`, by the file's place in the batch. */
export function batchPlaceholders(batchTime: number, count: number): UploadPlaceholder[] {
  return Array.from({ length: count }, (_, index) => ({ id: `uploading-${batchTime}-${index}`, progress: 0 }));
}

export function withProgress(placeholders: UploadPlaceholder[], id: string, progress: number): UploadPlaceholder[] {
  const index = placeholders.findIndex((placeholder) => placeholder.id === id);
  if (index < 0 || placeholders[index].progress === progress) return placeholders;
  return placeholders.map((placeholder, at) => (at === index ? { id, progress } : placeholder));
}

export function withoutPlaceholders(placeholders: UploadPlaceholder[], ids: readonly string[]): UploadPlaceholder[] {
  const next = placeholders.filter((placeholder) => !ids.includes(placeholder.id));
  return next.length === placeholders.length ? placeholders : next;
}
