import { baseline } from './baseline';
import { makerVersions } from './makerVersions';
import { probedClips } from './probedClips';
import { refreshTokenParents } from './refreshTokenParents';
import type { Migration } from './migrate';

/**
 * The schema's steps, in order: the database's version is the number of steps it has had. A change
 * to the schema is a new step at the end; a step that has shipped is never edited.
 */
export const MIGRATIONS: readonly Migration[] = [baseline, makerVersions, probedClips, refreshTokenParents];
