import { spawn } from 'node:child_process';

/** Lines of ffmpeg's error output kept for the reason of a failure. */
const REASON_LINES = 6;

let resolvedPath: string | undefined;

/** The ffmpeg binary of the npm package, looked up on first use (timers-only runs never need it). */
export function ffmpegPath(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  resolvedPath ??= (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  return resolvedPath;
}

export class FfmpegError extends Error {}

/** Runs ffmpeg to the end; fails with the last lines of its error output. Aborting kills it. */
export function runFfmpeg(args: readonly string[], signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath(), args, { stdio: ['ignore', 'ignore', 'pipe'], signal, killSignal: 'SIGKILL' });
    let errorOutput = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      // Only the tail is kept: a long run must not grow the service's memory.
      errorOutput = (errorOutput + chunk).slice(-4096);
    });
    child.once('error', reject);
    child.once('close', (code, killedBy) => {
      if (code === 0) {
        resolve();
        return;
      }
      const tail = errorOutput.trim().split('\n').slice(-REASON_LINES).join(' | ');
      reject(new FfmpegError(`ffmpeg ended with ${killedBy ?? `code ${code}`}: ${tail || 'no message'}`));
    });
  });
}
