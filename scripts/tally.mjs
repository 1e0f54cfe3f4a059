// Counts of test results, as npm test and the browser tests' reporter print them.
import { readFileSync } from 'node:fs';

/** @typedef {{ passed: number; failed: number; skipped: number }} Tally */

/** @type {Tally} */
export const EMPTY_TALLY = { passed: 0, failed: 0, skipped: 0 };

/**
 * "N passed, N failed", with ", N skipped" when any were.
 * @param {Tally} tally
 */
export function formatTally({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/**
 * @param {Tally} a
 * @param {Tally} b
 * @returns {Tally}
 */
export function addTallies(a, b) {
  return { passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped };
}

/**
 * The JSON file at `path`, or undefined when it was never written (the run stopped before it).
 * @param {string} path
 * @returns {any}
 */
export function readJsonFile(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
