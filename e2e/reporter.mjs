// The browser tests' reporter: one line per test (result, name, time) and failures in full, then
// the count. With E2E_TALLY_FILE set, the count is also written there as JSON for npm test.
// Plain JavaScript: the test runner loads its reporter before any TypeScript hook is in place.
import { writeFileSync } from 'node:fs';
import { inspect } from 'node:util';

import { EMPTY_TALLY, formatTally } from '../scripts/tally.mjs';

const useColour = Boolean(process.stdout.isTTY);
/**
 * @param {number} code
 * @param {string} text
 */
const paint = (code, text) => (useColour ? `\u001b[${code}m${text}\u001b[0m` : text);

/** @param {number} ms */
function formatTime(ms) {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** @param {string} text */
function indent(text) {
  return text.replace(/^/gm, '    ');
}

/** The runner's own totals, which count differently (subtests included); this reporter prints its own. */
const RUNNER_TOTALS = /^(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) /;

/**
 * @param {AsyncIterable<{ type: string; data: any }>} source
 * @returns {AsyncGenerator<string>}
 */
export default async function* reporter(source) {
  const tally = { ...EMPTY_TALLY };
  const startedAt = Date.now();
  for await (const { type, data } of source) {
    if (type === 'test:pass' || type === 'test:fail') {
      // Only whole tests count; a file that fails to load is reported at this level too.
      if (data.nesting !== 0) continue;
      const time = formatTime(data.details.duration_ms);
      if (data.skip || data.todo) {
        tally.skipped += 1;
        yield `${paint(90, '-')} ${data.name} (skipped)\n`;
      } else if (type === 'test:pass') {
        tally.passed += 1;
        yield `${paint(32, '✔')} ${data.name} (${time})\n`;
      } else {
        tally.failed += 1;
        const error = data.details.error?.cause ?? data.details.error;
        yield `${paint(31, '✖')} ${data.name} (${time})\n${indent(inspect(error))}\n`;
      }
      if (process.env.E2E_TALLY_FILE) writeFileSync(process.env.E2E_TALLY_FILE, JSON.stringify(tally));
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && !RUNNER_TOTALS.test(data.message)) {
      yield `${data.message}\n`;
    }
  }
  yield `\n${formatTally(tally)} (${formatTime(Date.now() - startedAt)})\n`;
}
