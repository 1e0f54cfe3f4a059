import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { dirname } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class BodyTooLargeError extends Error {}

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
 * Streams a request body into a temporary file beside the target and renames it into place, so a
 * half-written object is never visible. Gives the number of bytes stored. The request is piped rather
 * than passed to pipeline, so a refusal leaves the socket open for the error reply.
 */
export async function receiveFile(req: IncomingMessage, targetPath: string, maxBytes: number): Promise<number> {
  await mkdir(dirname(targetPath), { recursive: true });
  const tempPath = `${targetPath}.${randomBytes(6).toString('hex')}.partial`;
  const limiter = byteLimit(maxBytes);
  const onClose = () => {
    if (!req.complete) limiter.destroy(new Error('Upload was interrupted.'));
  };
  req.once('close', onClose);
  req.pipe(limiter);
  try {
    await pipeline(limiter, createWriteStream(tempPath));
    await rename(tempPath, targetPath);
    return limiter.received();
  } catch (error) {
    req.unpipe(limiter);
    await rm(tempPath, { force: true });
    throw error;
  } finally {
    req.off('close', onClose);
  }
}
