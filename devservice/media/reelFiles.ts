import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { REEL_FILES, type ReelFile } from './reelCommand';

const WORK_PREFIX = '.work-';

/** Rendered reels live apart from the stored objects, so no storage URL ever reaches them. */
export function reelsDir(dataDir: string): string {
  return resolve(dataDir, 'reels');
}

/** The folder of one attempt's finished files (job ids are UUIDs, safe as names). */
export function reelDir(dataDir: string, renderId: string, attempt: number): string {
  return join(reelsDir(dataDir), `${renderId}-${attempt}`);
}

/** Where an attempt renders; it becomes its reel folder by one rename once every file is made. */
export function workDir(dataDir: string, renderId: string, attempt: number): string {
  return join(reelsDir(dataDir), `${WORK_PREFIX}${renderId}-${attempt}`);
}

export function reelFilePath(dataDir: string, renderId: string, attempt: number, file: ReelFile): string {
  return join(reelDir(dataDir, renderId, attempt), REEL_FILES[file]);
}

/** Removes the half-made files of renders that a stopped service left behind. */
export function removeUnfinishedWork(dataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(reelsDir(dataDir));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const name of names) {
    if (name.startsWith(WORK_PREFIX)) rmSync(join(reelsDir(dataDir), name), { recursive: true, force: true });
  }
}
