import { join } from 'node:path';

import { projectRoot } from '../scripts/processes.mjs';

// E2E_RUN_NAME keeps the build and the artifacts of simultaneous runs apart.
const runName = process.env.E2E_RUN_NAME;

export const BUILD_DIR = join(projectRoot, 'e2e', '.build', runName ?? 'default');
/** The web build that the browser tests serve as the app. */
export const WEB_BUILD_DIR = join(BUILD_DIR, 'web');
export const ARTIFACTS_DIR = join(projectRoot, 'e2e', runName ? `artifacts-${runName}` : 'artifacts');
/** Screenshots that tests take on purpose, for people to look at. */
export const SHOTS_DIR = join(ARTIFACTS_DIR, 'shots');
