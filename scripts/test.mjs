// npm test: the unit tests, then the browser tests. Fails when either fails.
import { spawn } from 'node:child_process';

import { exited, projectRoot } from './processes.mjs';

/**
 * Runs a command in the foreground (a terminal's Ctrl-C reaches it directly).
 * @param {string} command
 * @param {string[]} args
 */
async function passes(command, args) {
  const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit' });
  return (await exited(child)) === 0;
}

const unitPassed = await passes('npx', ['jest']);
const browserPassed = await passes(process.execPath, ['--import', 'tsx', 'e2e/run.ts']);
if (!unitPassed) process.stderr.write('Unit tests failed.\n');
if (!browserPassed) process.stderr.write('Browser tests failed.\n');
process.exit(unitPassed && browserPassed ? 0 : 1);
