import { join } from 'node:path';

const projectRoot = join(__dirname, '..');

// E2E_RUN_NAME keeps the build and the artifacts of simultaneous runs apart.
const runName = process.env.E2E_RUN_NAME;
const suffix = runName ? `-${runName}` : '';

export const BUILD_DIR = join(projectRoot, 'e2e', '.build', runName ?? 'default');
/** The web build that the browser tests serve as the app. */
export const WEB_BUILD_DIR = join(BUILD_DIR, 'web');
export const ARTIFACTS_DIR = join(projectRoot, 'e2e', `artifacts${suffix}`);
/** Screenshots that tests take on purpose, for people to look at. */
export const SHOTS_DIR = join(ARTIFACTS_DIR, 'shots');
/** Each failed test's trace, screenshot and page log. */
export const RESULTS_DIR = join(ARTIFACTS_DIR, 'results');
/** The HTML report of the last run: `npx playwright show-report e2e/report`. */
export const REPORT_DIR = join(projectRoot, 'e2e', `report${suffix}`);
