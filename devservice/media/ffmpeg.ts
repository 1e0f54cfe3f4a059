import { spawn } from 'node:child_process';

import { findTool, toolPath } from './tools';

/** Lines of the tool's error output kept for the reason of a failure. */
const REASON_LINES = 6;
/** The most of a tool's standard output kept (a probe's JSON is a few kilobytes). */
const MAX_STDOUT_BYTES = 256 * 1024;

export type RunLimits = {
  /** Past this the process is killed (SIGKILL: a stuck demuxer may ignore anything gentler). */
  timeLimitMs: number;
  /** Bound of the process's address space (RLIMIT_AS through prlimit, where the platform has it); null: none. */
  memoryBytes: number | null;
};

export class FfmpegError extends Error {}
class TimeLimitError extends FfmpegError {}

/** Only what the tools need: no secret of the service's environment reaches them. Few malloc arenas keep the address space near what is used. */
const TOOL_ENV = { NODE_ENV: 'production', LC_ALL: 'C', MALLOC_ARENA_MAX: '2' } as const;

function command(tool: 'ffmpeg' | 'ffprobe', args: readonly string[], memoryBytes: number | null): [string, string[]] {
  const prlimit = memoryBytes === null ? null : findTool('prlimit');
  // prlimit sets the bound on itself and then becomes the tool, so a kill still reaches the tool.
  if (prlimit) return [prlimit, [`--as=${memoryBytes}`, '--', toolPath(tool), ...args]];
  return [toolPath(tool), [...args]];
}

/**
 * Runs ffmpeg or ffprobe to the end within the limits and gives its standard output; fails with the
 * last lines of its error output, or with the time limit. Aborting kills it.
 */
export function runMediaTool(
  tool: 'ffmpeg' | 'ffprobe',
  args: readonly string[],
  limits: RunLimits,
  signal?: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const [file, argv] = command(tool, args, limits.memoryBytes);
    const child = spawn(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], signal, killSignal: 'SIGKILL', env: TOOL_ENV });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, limits.timeLimitMs);
    let output = '';
    let errorOutput = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (output.length > MAX_STDOUT_BYTES) child.kill('SIGKILL');
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      // Only the tail is kept: a long run must not grow the service's memory.
      errorOutput = (errorOutput + chunk).slice(-4096);
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('close', (code, killedBy) => {
      clearTimeout(timer);
      if (timedOut) {
        reject(new TimeLimitError(`${tool} took longer than ${Math.round(limits.timeLimitMs / 1000)} s and was stopped.`));
      } else if (code === 0) {
        resolve(output);
      } else {
        const tail = errorOutput.trim().split('\n').slice(-REASON_LINES).join(' | ');
        reject(new FfmpegError(`${tool} ended with ${killedBy ?? `code ${code}`}: ${tail || 'no message'}`));
      }
    });
  });
}

/** Limits for the service's own short jobs on files it made (test patterns, frames of its reels). */
const OWN_FILE_LIMITS: RunLimits = { timeLimitMs: 120_000, memoryBytes: null };

/** Runs ffmpeg on files the service made itself; uploads go only through the probed, pinned commands. */
export async function runFfmpeg(args: readonly string[], limits: RunLimits = OWN_FILE_LIMITS, signal?: AbortSignal): Promise<void> {
  await runMediaTool('ffmpeg', args, limits, signal);
}
