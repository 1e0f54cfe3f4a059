// npm test: the unit tests, then the browser tests, then a summary of both ending in one line
// "N passed, N failed" (", N skipped" when any were). Fails when either part fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exited, projectRoot } from './processes.mjs';

/** @typedef {{ passed: number; failed: number; skipped: number }} Tally */

/**
 * Runs a command in the foreground (a terminal's Ctrl-C reaches it directly).
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
async function passes(command, args, env = process.env) {
  const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', env });
  return (await exited(child)) === 0;
}

/**
 * The JSON file at `path`, or undefined when it was never written (the run stopped before it).
 * @param {string} path
 * @returns {any}
 */
function readJsonFile(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Jest's JSON results as a tally; a test file that could not run counts as one failure.
 * @param {any} results
 * @returns {Tally | undefined}
 */
function jestTally(results) {
  if (!results) return undefined;
  return {
    passed: results.numPassedTests,
    failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    skipped: results.numPendingTests + results.numTodoTests,
  };
}

/**
 * Playwright's JSON report as a tally: a test that passed only on its retry counts as failed, and so does each
 * error outside the tests (the setup, a file that does not load).
 * @param {any} report
 * @returns {Tally | undefined}
 */
function playwrightTally(report) {
  if (!report?.stats) return undefined;
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { passed: expected, failed: unexpected + flaky + (report.errors?.length ?? 0), skipped };
}

/** @param {Tally} tally */
function formatTally({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/**
 * @param {string} name
 * @param {Tally | undefined} tally
 * @param {boolean} passed
 */
function summaryLine(name, tally, passed) {
  if (!tally) return `${name}: ${passed ? 'no tests ran' : 'stopped before any test finished'}`;
  const stoppedEarly = !passed && tally.failed === 0 ? ' (stopped early: see above)' : '';
  return `${name}: ${formatTally(tally)}${stoppedEarly}`;
}

const workDir = mkdtempSync(join(tmpdir(), 'zenvaro-test-'));
const jestResults = join(workDir, 'jest.json');
const browserResults = join(workDir, 'browser.json');

const unitPassed = await passes('npx', ['jest', '--json', `--outputFile=${jestResults}`]);
const browserPassed = await passes('npx', ['playwright', 'test'], { ...process.env, E2E_TALLY_FILE: browserResults });
const unit = jestTally(readJsonFile(jestResults));
const browser = playwrightTally(readJsonFile(browserResults));
rmSync(workDir, { recursive: true, force: true });

/** A part that failed before it counted anything counts as one failure. */
const counted = (/** @type {Tally | undefined} */ tally, /** @type {boolean} */ passed) =>
  tally ?? { passed: 0, failed: passed ? 0 : 1, skipped: 0 };
const total = [counted(unit, unitPassed), counted(browser, browserPassed)].reduce((sum, part) => ({
  passed: sum.passed + part.passed,
  failed: sum.failed + part.failed,
  skipped: sum.skipped + part.skipped,
}));
process.stdout.write(
  ['', summaryLine('unit', unit, unitPassed), summaryLine('browser', browser, browserPassed), formatTally(total), ''].join('\n'),
);
process.exit(unitPassed && browserPassed ? 0 : 1);
