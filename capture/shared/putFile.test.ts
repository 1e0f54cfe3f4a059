import { cacheFiles } from '@/platform/cacheFiles';
import { fileUpload } from '@/platform/fileUpload';
import type { FileUploadRequest } from '@/platform/fileUpload.types';

import { putFile, safeName } from './putFile';

jest.mock('@/platform/fileUpload', () => ({
  fileUpload: { readsDirectly: (location: string) => location.startsWith('file://'), upload: jest.fn() },
}));
jest.mock('@/platform/cacheFiles', () => ({
  cacheFiles: { cacheDirectory: jest.fn(), fileExists: jest.fn(), copyFile: jest.fn() },
}));

const upload = fileUpload.upload as jest.Mock;
const cacheDirectory = cacheFiles.cacheDirectory as jest.Mock;
const copyFile = cacheFiles.copyFile as jest.Mock;

const URL = 'https://storage.test/upload/k?sig=1';
const NOW = 1767225600000;

function uploadRequest(): FileUploadRequest {
  return upload.mock.calls[0][0];
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  upload.mockReset().mockResolvedValue({ status: 200 });
  cacheDirectory.mockReset().mockReturnValue('file:///cache/');
  copyFile.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the source the upload task reads', () => {
  it('sends a file:// location as it is, with the one Content-Type header', async () => {
    await putFile(URL, 'file:///videos/a.mp4', 'video/mp4', 'a.mp4');
    expect(copyFile).not.toHaveBeenCalled();
    expect(uploadRequest()).toEqual(
      expect.objectContaining({ url: URL, fileUri: 'file:///videos/a.mp4', contentType: 'video/mp4' }),
    );
  });

  it('copies any other location into the cache under a safe name, and sends the copy', async () => {
    await putFile(URL, 'content://media/external/video/7', 'video/quicktime', 'My clip (1).mov');
    const copy = `file:///cache/upload-${NOW}-My-clip--1-.mov`;
    expect(copyFile).toHaveBeenCalledWith('content://media/external/video/7', copy);
    expect(uploadRequest().fileUri).toBe(copy);
  });

  it('names the copy clip.mp4 when no name is given', async () => {
    await putFile(URL, 'ph://ABC', 'image/jpeg');
    expect(copyFile).toHaveBeenCalledWith('ph://ABC', `file:///cache/upload-${NOW}-clip.mp4`);
  });

  it('fails without a cache directory to copy into', async () => {
    cacheDirectory.mockReturnValue(null);
    await expect(putFile(URL, 'content://x', 'video/mp4')).rejects.toThrow('No cache directory available.');
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the transfer', () => {
  it('reports whole percents, halves upward, and only with a total', async () => {
    const percents: number[] = [];
    upload.mockImplementation(async ({ onProgress }: FileUploadRequest) => {
      onProgress?.(0, 0);
      onProgress?.(1, 8);
      onProgress?.(5, 1000);
      onProgress?.(333, 1000);
      onProgress?.(1000, 1000);
      return { status: 200 };
    });
    await putFile(URL, 'file:///a.mp4', 'video/mp4', 'a.mp4', (percent) => percents.push(percent));
    expect(percents).toEqual([13, 1, 33, 100]);
  });

  it.each([
    [199, 'R2 upload failed (199).'],
    [403, 'R2 upload failed (403).'],
    [500, 'R2 upload failed (500).'],
  ])('fails on status %s, without a retry', async (status, message) => {
    upload.mockResolvedValue({ status });
    await expect(putFile(URL, 'file:///a.mp4', 'video/mp4')).rejects.toThrow(message);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it.each([200, 204, 299])('succeeds on status %s', async (status) => {
    upload.mockResolvedValue({ status });
    await expect(putFile(URL, 'file:///a.mp4', 'video/mp4')).resolves.toBeUndefined();
  });

  it('aborts after five minutes and says it timed out', async () => {
    let signal: AbortSignal | undefined;
    upload.mockImplementation(
      (request: FileUploadRequest) =>
        new Promise((_, reject) => {
          signal = request.signal;
          request.signal.addEventListener('abort', () => reject(new Error('cancelled')));
        }),
    );
    const outcome = putFile(URL, 'file:///a.mp4', 'video/mp4').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(299999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('R2 upload timed out.');
  });

  it("passes on the task's own failure and stops the timer", async () => {
    upload.mockRejectedValue(new Error('The network connection was lost.'));
    await expect(putFile(URL, 'file:///a.mp4', 'video/mp4')).rejects.toThrow('The network connection was lost.');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('safeName', () => {
  it.each([
    ['My clip (1).mov', 'My-clip--1-.mov'],
    ['a_b-c.MP4', 'a_b-c.MP4'],
    ['été 🎬.mp4', '-t---.mp4'],
    ['', 'clip.mp4'],
    [`${'x'.repeat(90)}.mp4`, 'x'.repeat(80)],
  ])('%s → %s', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });
});
