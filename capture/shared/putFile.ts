import { cacheFiles } from '@/platform/cacheFiles';
import { fileUpload } from '@/platform/fileUpload';

const UPLOAD_TIME_LIMIT_MS = 300000;

/** A file name fit for the cache directory: ASCII letters, digits, ".", "_" and "-" only, at most 80 characters. */
export function safeName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/gu, '-').slice(0, 80) || 'clip.mp4';
}

/** A location the upload task can read: the source itself, or a copy of it in the cache directory. */
async function readableSource(source: string, fileName: string): Promise<string> {
  if (fileUpload.readsDirectly(source)) return source;
  const directory = cacheFiles.cacheDirectory();
  if (!directory) throw new Error('No cache directory available.');
  const copy = `${directory}upload-${Date.now()}-${safeName(fileName)}`;
  await cacheFiles.copyFile(source, copy);
  return copy;
}

/**
 * PUTs a file to a signed storage URL, with "Content-Type" as its one header and no retry. Progress is
 * reported in whole percents; the transfer is abandoned after five minutes.
 */
export async function putFile(
  uploadUrl: string,
  source: string,
  contentType: string,
  fileName = 'clip.mp4',
  onProgress?: (percent: number) => void,
): Promise<void> {
  const fileUri = await readableSource(source, fileName);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIME_LIMIT_MS);
  let status: number;
  try {
    ({ status } = await fileUpload.upload({
      url: uploadUrl,
      fileUri,
      contentType,
      signal: controller.signal,
      onProgress:
        onProgress &&
        ((sent, total) => {
          if (total > 0) onProgress(Math.round((sent / total) * 100));
        }),
    }));
  } catch (error) {
    if (timedOut) throw new Error('R2 upload timed out.');
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status >= 300) throw new Error(`R2 upload failed (${status}).`);
}
