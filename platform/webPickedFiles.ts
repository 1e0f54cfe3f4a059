// The web picker's files by the location it gives them, so that an upload can send the picked File
// itself: the browser streams it from disk instead of reading it into memory.
const pickedFiles = new Map<string, Blob>();

export function rememberPickedFile(location: string, file: Blob): void {
  pickedFiles.set(location, file);
}

export function findPickedFile(location: string): Blob | undefined {
  return pickedFiles.get(location);
}
