import { randomBytes } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class BodyTooLargeError extends Error {}

/**
 * Removes the temporary files of uploads that a stopped or crashed service left behind: everything in
 * their own folder, which holds nothing else.
 */
export function clearIncoming(incomingDir: string): void {
  rmSync(incomingDir, { recursive: true, force: true });
}

function byteLimit(maxBytes: number): Transform & { received: () => number } {
  let received = 0;
  const limiter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      done(received > maxBytes ? new BodyTooLargeError('Upload is larger than allowed.') : null, chunk);
    },
  });
  return Object.assign(limiter, { received: () => received });
}

/**
 * Streams a request body into a temporary file of `incomingDir` (on the target's file system) and
 * renames it into place, so a half-written object is never visible. `commit` is given the number of
 * bytes and may refuse by throwing; it and the rename run in one synchronous step, so two bodies
 * racing for one target cannot both land. The request is piped rather than passed to pipeline, so a refusal leaves the
 * socket open for the error reply.
 */
export async function receiveFile(
  req: IncomingMessage,
  targetPath: string,
  incomingDir: string,
  maxBytes: number,
  commit: (sizeBytes: number) => void,
): Promise<number> {
  await mkdir(incomingDir, { recursive: true });
  // A client that left while the folder was made has had its 'close' already: no file is opened for it.
  if (req.destroyed && !req.complete) throw new Error('Upload was interrupted.');
  const tempPath = join(incomingDir, randomBytes(12).toString('hex'));
  const limiter = byteLimit(maxBytes);
  const onClose = () => {
    if (!req.complete) limiter.destroy(new Error('Upload was interrupted.'));
  };
  req.once('close', onClose);
  req.pipe(limiter);
  try {
    await pipeline(limiter, createWriteStream(tempPath));
    const sizeBytes = limiter.received();
    commit(sizeBytes);
    renameSync(tempPath, targetPath);
    return sizeBytes;
  } catch (error) {
    req.unpipe(limiter);
    await rm(tempPath, { force: true });
    throw error;
  } finally {
    req.off('close', onClose);
  }
}
