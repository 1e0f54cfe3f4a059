// The system's ffmpeg and ffprobe (Debian's, kept patched), found on PATH or named by FFMPEG_PATH and FFPROBE_PATH.
import { execFileSync } from 'node:child_process';

import { findOnPath, isExecutable } from '../executables';

export type MediaTool = 'ffmpeg' | 'ffprobe' | 'prlimit';

const SETTING: Record<MediaTool, string | null> = { ffmpeg: 'FFMPEG_PATH', ffprobe: 'FFPROBE_PATH', prlimit: null };

const found = new Map<MediaTool, string | null>();

function lookUp(tool: MediaTool, env: NodeJS.ProcessEnv): string | null {
  const setting = SETTING[tool];
  const named = setting ? env[setting]?.trim() : undefined;
  if (named) {
    if (!isExecutable(named)) throw new Error(`${setting} names ${named}, which is not an executable file.`);
    return named;
  }
  return findOnPath([tool], env) ?? null;
}

/** Where the tool is, or null when this machine has none (prlimit exists only on Linux). */
export function findTool(tool: MediaTool, env: NodeJS.ProcessEnv = process.env): string | null {
  if (!found.has(tool)) found.set(tool, lookUp(tool, env));
  return found.get(tool) ?? null;
}

/** Where the tool is; fails with how to install it when it is missing. */
export function toolPath(tool: 'ffmpeg' | 'ffprobe'): string {
  const path = findTool(tool);
  if (!path) throw new Error(`No ${tool} found: install it (apt-get install ffmpeg) or name it with ${SETTING[tool]}.`);
  return path;
}

/** The first line of `ffmpeg -version`, e.g. "ffmpeg version 5.1.6-0+deb12u1 …", with where the binary is. */
export function mediaToolsVersion(): string {
  const ffmpeg = toolPath('ffmpeg');
  toolPath('ffprobe');
  const [firstLine] = execFileSync(ffmpeg, ['-hide_banner', '-version'], { encoding: 'utf8' }).split('\n');
  return `${firstLine.replace(/ Copyright.*$/, '')} (${ffmpeg})`;
}
