// Web bundle: the gzip size of the JavaScript the first screen loads (every script requested before
// it is drawn: the Capture tab for a maker with a stored session, the text and QR code of each
// anchor, the bare expo-router page and Expo's tabs starter, built from the same node_modules in the
// same run), the ratios, and the ten heaviest packages in the app's share, from the source maps.
// Fails when the target (against the bare page) is missed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type PackageSize, packageSizes } from './sourceMapSizes';
import { runBenchmark, verdict } from './report.mjs';
import { ANCHORS, openFirstScreen, type Side, startWebStack, type WebStack } from './webStack';

const RATIO_TARGET = 1.15;
const LISTED_PACKAGES = 10;

type ScriptFile = { path: string; code: string; gzipBytes: number };

/** The app's own scripts that the page requested before its first screen was drawn. */
async function firstScreenScripts(stack: WebStack, side: Side): Promise<ScriptFile[]> {
  const screen = await openFirstScreen(stack, side);
  try {
    const { origin } = new URL(stack[side].url);
    const entries = (await screen.page.evaluate(
      `performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime }))`,
    )) as { name: string; startTime: number }[];
    const paths = entries
      .filter((entry) => entry.startTime <= screen.drawnAtMs)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname);
    return await Promise.all(
      [...new Set(paths)].map(async (path) => {
        const code = await readFile(join(stack[side].dir, path), 'utf8');
        return { path, code, gzipBytes: gzipSync(code).length };
      }),
    );
  } finally {
    await screen.close();
  }
}

/** Package sizes over all the files, summed per package. */
async function sizesOf(stack: WebStack, side: Side, files: ScriptFile[]): Promise<Map<string, PackageSize>> {
  const totals = new Map<string, PackageSize>();
  for (const file of files) {
    const map = JSON.parse(await readFile(join(stack[side].dir, `${file.path}.map`), 'utf8'));
    for (const size of packageSizes(file.code, map)) {
      const total = totals.get(size.name) ?? { name: size.name, bytes: 0, gzipBytes: 0 };
      total.bytes += size.bytes;
      total.gzipBytes += size.gzipBytes;
      totals.set(size.name, total);
    }
  }
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: ScriptFile[], pick: (file: ScriptFile) => number) => files.reduce((total, file) => total + pick(file), 0);

async function main(): Promise<number> {
  const stack = await startWebStack({ sourceMaps: true });
  try {
    const bare = await firstScreenScripts(stack, 'bare');
    const tabs = await firstScreenScripts(stack, 'tabs');
    const app = await firstScreenScripts(stack, 'app');
    const bareGzip = sum(bare, (file) => file.gzipBytes);
    const tabsGzip = sum(tabs, (file) => file.gzipBytes);
    const appGzip = sum(app, (file) => file.gzipBytes);
    const ratio = appGzip / bareGzip;
    const ok = ratio <= RATIO_TARGET;

    const appSizes = await sizesOf(stack, 'app', app);
    const bareSizes = await sizesOf(stack, 'bare', bare);
    const heaviest = [...appSizes.values()].sort((a, b) => b.bytes - a.bytes).slice(0, LISTED_PACKAGES);
    const width = Math.max(...heaviest.map((size) => size.name.length));
    const raw = (files: ScriptFile[]) => kb(sum(files, (file) => Buffer.byteLength(file.code)));
    process.stdout.write(
      [
        '',
        'JavaScript loaded before the first screen is drawn (gzip, default level; 1 KB = 1024 bytes):',
        `  ${ANCHORS.bare.padEnd(30)} ${kb(bareGzip)} in ${bare.length} file(s), ${raw(bare)} minified`,
        `  ${ANCHORS.tabs.padEnd(30)} ${kb(tabsGzip)} in ${tabs.length} file(s), ${raw(tabs)} minified`,
        `  ${'app, Capture tab'.padEnd(30)} ${kb(appGzip)} in ${app.length} file(s), ${raw(app)} minified`,
        `  ${'ratio to the bare page'.padEnd(30)} ${ratio.toFixed(3)} (target at most ${RATIO_TARGET}: ${verdict(ok)})`,
        `  ${'ratio to the tabs starter'.padEnd(30)} ${(appGzip / tabsGzip).toFixed(3)}`,
        '',
        `The ${LISTED_PACKAGES} heaviest packages in the app's first-screen JS (minified; gzip of its code alone; the bare page's minified):`,
        ...heaviest.map(
          (size) =>
            `  ${size.name.padEnd(width)}  ${kb(size.bytes).padStart(9)}  ${kb(size.gzipBytes).padStart(9)}  ` +
            `bare ${kb(bareSizes.get(size.name)?.bytes ?? 0).padStart(9)}`,
        ),
        '',
      ].join('\n'),
    );
    return ok ? 0 : 1;
  } finally {
    await stack.close();
  }
}

runBenchmark('Bundle benchmark', main);
