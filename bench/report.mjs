// What every benchmark shares for its figures and its exit.

/** The middle of the figures (the mean of the two middle ones for an even count). @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "ok" or "MISSED" for a figure against its target. @param {boolean} ok */
export function verdict(ok) {
  return ok ? 'ok' : 'MISSED';
}

/**
 * Runs a benchmark's main and exits with its code, printing a failure plainly.
 * @param {string} name
 * @param {() => Promise<number>} main
 */
export function runBenchmark(name, main) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
