// Start of the web app, set against two anchors built from the same node_modules in the same run:
// a bare expo-router page (a text and a QR code) and Expo's tabs starter (a root stack around three
// tabs, the first a text and a QR code). The app starts cached (a maker with a stored session and a
// cached snapshot, every "/api/studio" answer held for 10 s) until the Capture tab is drawn, at full
// CPU speed and with the CPU slowed 4x through DevTools, and signed out until the login form is drawn.
// Fails when a target is missed.
// Settings: BENCH_ROUNDS (7; the median of each side counts, after one warm-up round each).
import { median, runBenchmark, verdict } from './report.mjs';
import { ANCHORS, type Anchor, openFirstScreen, type Side, startWebStack } from './webStack';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 7));
const STUDIO_HOLD_MS = 10_000;

type Condition = {
  title: string;
  appScreen: string;
  cpuRate: number;
  signedOut: boolean;
  /** The highest ratio allowed against each anchor; an anchor without one is shown for comparison. */
  targets: Partial<Record<Anchor, number>>;
};

const CONDITIONS: Condition[] = [
  {
    title: 'cached cold start, full CPU speed',
    appScreen: `Capture tab (snapshot requests held ${STUDIO_HOLD_MS / 1000} s)`,
    cpuRate: 1,
    signedOut: false,
    targets: { tabs: 1.0, bare: 1.2 },
  },
  {
    title: 'cached cold start, CPU slowed 4x',
    appScreen: `Capture tab (snapshot requests held ${STUDIO_HOLD_MS / 1000} s)`,
    cpuRate: 4,
    signedOut: false,
    targets: { bare: 1.5 },
  },
  { title: 'signed-out start, full CPU speed', appScreen: 'login form', cpuRate: 1, signedOut: true, targets: { tabs: 1.0, bare: 1.2 } },
];

const SIDES: Side[] = ['bare', 'tabs', 'app'];
const LABEL_WIDTH = 34;

async function main(): Promise<number> {
  const stack = await startWebStack();
  try {
    const lines = ['', `Start to the first drawn screen, median of ${ROUNDS} round(s) after a warm-up:`];
    let allOk = true;
    for (const { title, appScreen, cpuRate, signedOut, targets } of CONDITIONS) {
      const times: Record<Side, number[]> = { bare: [], tabs: [], app: [] };
      for (let round = 0; round <= ROUNDS; round += 1) {
        // Rotate the order so that no side always runs on a machine still busy with another.
        const order = SIDES.map((_, index) => SIDES[(index + round) % SIDES.length]);
        for (const side of order) {
          const screen = await openFirstScreen(stack, side, { cpuRate, signedOut, holdStudioMs: STUDIO_HOLD_MS });
          await screen.close();
          if (round > 0) times[side].push(screen.drawnAtMs);
        }
      }
      const app = median(times.app);
      lines.push(`  ${title}:`);
      for (const anchor of Object.keys(ANCHORS) as Anchor[]) {
        lines.push(`    ${ANCHORS[anchor].padEnd(LABEL_WIDTH)} ${median(times[anchor]).toFixed(0)} ms`);
      }
      lines.push(`    ${'app'.padEnd(LABEL_WIDTH)} ${app.toFixed(0)} ms, ${appScreen}`);
      for (const anchor of Object.keys(ANCHORS) as Anchor[]) {
        const ratio = app / median(times[anchor]);
        const target = targets[anchor];
        const ok = target === undefined || ratio <= target;
        allOk &&= ok;
        const judged = target === undefined ? '' : ` (target at most ${target.toFixed(1)}: ${verdict(ok)})`;
        lines.push(`    ${`ratio to the ${anchor === 'bare' ? 'bare page' : 'tabs starter'}`.padEnd(LABEL_WIDTH)} ${ratio.toFixed(2)}${judged}`);
      }
    }
    process.stdout.write(`${lines.join('\n')}\n\n`);
    return allOk ? 0 : 1;
  } finally {
    await stack.close();
  }
}

runBenchmark('Start benchmark', main);
