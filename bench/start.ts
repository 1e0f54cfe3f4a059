// Cached cold start: a maker with a stored session and a cached snapshot opens the web app while
// every "/api/studio" answer is held for 10 s; the time until the Capture tab is drawn is set
// against a bare expo-router page (a text and a QR code) built from the same node_modules in the
// same run, at full CPU speed and with the CPU slowed 4x through DevTools. Fails when a target is missed.
// Settings: BENCH_ROUNDS (7; the median of each side counts, after one warm-up round each).
import { median, runBenchmark, verdict } from './report.mjs';
import { openFirstScreen, type Side, startWebStack } from './webStack';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 7));
const STUDIO_HOLD_MS = 10_000;
const CONDITIONS = [
  { cpuRate: 1, target: 1.2 },
  { cpuRate: 4, target: 1.5 },
];

async function main(): Promise<number> {
  const stack = await startWebStack();
  try {
    const lines = ['', `Cached cold start to the first screen, median of ${ROUNDS} round(s) after a warm-up:`];
    let allOk = true;
    for (const { cpuRate, target } of CONDITIONS) {
      const times: Record<Side, number[]> = { bare: [], app: [] };
      for (let round = 0; round <= ROUNDS; round += 1) {
        // Alternate the order so that neither side always runs on a machine still busy with the other.
        const order: Side[] = round % 2 ? ['app', 'bare'] : ['bare', 'app'];
        for (const side of order) {
          const screen = await openFirstScreen(stack, side, { cpuRate, holdStudioMs: STUDIO_HOLD_MS });
          await screen.close();
          if (round > 0) times[side].push(screen.drawnAtMs);
        }
      }
      const bare = median(times.bare);
      const app = median(times.app);
      const ratio = app / bare;
      const ok = ratio <= target;
      allOk &&= ok;
      const cpu = cpuRate === 1 ? 'full CPU speed' : `CPU slowed ${cpuRate}x`;
      lines.push(
        `  ${cpu}:`,
        `    bare page (text and QR code)   ${bare.toFixed(0)} ms`,
        `    app, Capture tab               ${app.toFixed(0)} ms (snapshot requests held ${STUDIO_HOLD_MS / 1000} s)`,
        `    ratio                          ${ratio.toFixed(2)} (target at most ${target}: ${verdict(ok)})`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n\n`);
    return allOk ? 0 : 1;
  } finally {
    await stack.close();
  }
}

runBenchmark('Start benchmark', main);
