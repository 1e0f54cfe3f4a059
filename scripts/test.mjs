// npm test: the unit tests, then the browser tests, then a summary of both. Fails when either fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exited, projectRoot } from './processes.mjs';
import { addTallies, EMPTY_TALLY, formatTally, readJsonFile } from './tally.mjs';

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
 * Jest's JSON results as a tally; a test file that could not run counts as one failure.
 * @param {any} results
 * @returns {import('./tally.mjs').Tally | undefined}
 */
function jestTally(results) {
  if (!results) return undefined;
  return {
    passed: results.numPassedTests,
    failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    skipped: results.numPendingTests + results.numTodoTests,
  };
}

const workDir = mkdtempSync(join(tmpdir(), 'zenvaro-test-'));
const jestResults = join(workDir, 'jest.json');
const browserTallyFile = join(workDir, 'browser.json');

const unitPassed = await passes('npx', ['jest', '--json', `--outputFile=${jestResults}`]);
const browserPassed = await passes(process.execPath, ['--import', 'tsx', 'e2e/run.ts'], {
  ...process.env,
  E2E_TALLY_FILE: browserTallyFile,
});
const unit = jestTally(readJsonFile(jestResults));
const browser = readJsonFile(browserTallyFile);
rmSync(workDir, { recursive: true, force: true });

/**
 * @param {string} name
 * @param {import('./tally.mjs').Tally | undefined} tally
 * @param {boolean} passed
 */
function summaryLine(name, tally, passed) {
  if (!tally) return `${name}: ${passed ? 'no tests ran' : 'stopped before any test finished'}`;
  const stoppedEarly = !passed && tally.failed === 0 ? ' (stopped early: see above)' : '';
  return `${name}: ${formatTally(tally)}${stoppedEarly}`;
}

process.stdout.write(
  [
    '',
    summaryLine('unit', unit, unitPassed),
    summaryLine('browser', browser, browserPassed),
    formatTally(addTallies(unit ?? EMPTY_TALLY, browser ?? EMPTY_TALLY)),
    '',
  ].join('\n'),
);
process.exit(unitPassed && browserPassed ? 0 : 1);
