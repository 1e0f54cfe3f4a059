// Web upload benchmark: three 200 MB files chosen in Chromium and PUT through the app's web upload
// (putFile over the XMLHttpRequest adapter) to the local service, against curl sending the same
// files to the same service in the same run. Prints both throughputs, their ratio, the page's JS
// heap growth and the service's peak memory, and fails when a target is missed.
// Settings: BENCH_ROUNDS (3; the median round of each side counts).
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';
import { type CDPSession, chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { freePort, projectRoot, startService, stopGroup } from '../scripts/processes.mjs';
import { median, runBenchmark, verdict } from './report.mjs';
import {
  CONTENT_TYPE,
  curlSendAll,
  ensureFiles,
  FILE_BYTES,
  FILE_COUNT,
  MB,
  PEAK_MEMORY_TARGET_MB,
  peakMemoryMb,
  RATIO_TARGET,
  resetPeakMemory,
  ROUNDS,
  signedUrls,
  signInDemo,
  workDir,
} from './uploadTools.mjs';

const HEAP_SHARE_TARGET = 0.1;
const HEAP_SAMPLE_MS = 50;

/** The page: a file input and the bundled upload code. */
async function buildPage(dir: string): Promise<void> {
  await build({
    entryPoints: [join(projectRoot, 'bench', 'webUploadPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    tsconfig: join(projectRoot, 'tsconfig.json'),
    outfile: join(dir, 'upload.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Upload</title></head>' +
      '<body><input type="file" multiple><script src="/upload.js"></script></body></html>',
  );
}

async function usedHeapBytes(cdp: CDPSession): Promise<number> {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One browser round: the page's throughput in MB/s and its JS heap growth over the round in bytes. */
async function browserRound(page: Page, cdp: CDPSession, urls: string[]): Promise<{ rate: number; heapGrowth: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await usedHeapBytes(cdp);
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await usedHeapBytes(cdp));
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  const tickets = urls.map((uploadUrl) => ({ uploadUrl, contentType: CONTENT_TYPE }));
  const ms = await page.evaluate((sent) => window.uploadChosenFiles(sent), tickets);
  sampling = false;
  await sampler;
  peak = Math.max(peak, await usedHeapBytes(cdp));
  return { rate: (FILE_COUNT * FILE_BYTES) / MB / (ms / 1000), heapGrowth: peak - baseline };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found; install it or set CHROMIUM_PATH.');
  const files = ensureFiles();
  const pageDir = await mkdtemp(join(workDir, 'web-page-'));
  const serviceDir = await mkdtemp(join(workDir, 'web-service-'));
  await buildPage(pageDir);
  const site = await serveStatic(pageDir);
  const env = {
    DEVSERVICE_HOST: '127.0.0.1',
    DEVSERVICE_DATA_DIR: serviceDir,
    DEVSERVICE_PUBLIC_URL: '',
    DEVSERVICE_WEB_ORIGIN: site.url,
    // No video work beside the uploads being measured.
    DEVSERVICE_RENDER: 'timers',
  };
  // The first start seeds the data directory; the measured service is a restart on it.
  const seeding = await startService({ port: await freePort(), env, stdio: 'ignore' });
  await stopGroup(seeding.child);
  const service = await startService({ port: await freePort(), env, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await signInDemo(service.url);
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.locator('input[type=file]').setInputFiles(files);
    const cdp = await page.context().newCDPSession(page);
    const startupMb = peakMemoryMb(service.child.pid!);
    resetPeakMemory(service.child.pid!);

    const rates = { browser: [] as number[], curl: [] as number[] };
    const heapGrowths: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      // Alternate which side goes first, so neither always meets a disk still writing the other's files.
      const order = round % 2 ? (['browser', 'curl'] as const) : (['curl', 'browser'] as const);
      for (const side of order) {
        const urls = await signedUrls(service.url, token);
        if (side === 'curl') {
          rates.curl.push(await curlSendAll(files, urls));
        } else {
          const { rate, heapGrowth } = await browserRound(page, cdp, urls);
          rates.browser.push(rate);
          heapGrowths.push(heapGrowth);
        }
      }
      process.stdout.write(
        `round ${round}: app in Chromium ${rates.browser.at(-1)!.toFixed(0)} MB/s, curl ${rates.curl.at(-1)!.toFixed(0)} MB/s\n`,
      );
    }

    const browserRate = median(rates.browser);
    const curlRate = median(rates.curl);
    const ratio = browserRate / curlRate;
    const heapGrowthMb = Math.max(...heapGrowths) / MB;
    const heapShare = (heapGrowthMb * MB) / (FILE_COUNT * FILE_BYTES);
    const peakMb = Math.max(startupMb, peakMemoryMb(service.child.pid!));
    const ratioOk = ratio >= RATIO_TARGET;
    const heapOk = heapShare < HEAP_SHARE_TARGET;
    const memoryOk = peakMb < PEAK_MEMORY_TARGET_MB;
    process.stdout.write(
      [
        '',
        `${FILE_COUNT} uploads of ${FILE_BYTES / MB} MB at once, median of ${ROUNDS} round(s) (1 MB = 2^20 bytes):`,
        `  app's web upload in Chromium  ${browserRate.toFixed(1)} MB/s`,
        `  curl                          ${curlRate.toFixed(1)} MB/s`,
        `  ratio                         ${ratio.toFixed(2)} (target at least ${RATIO_TARGET}: ${verdict(ratioOk)})`,
        `  page JS heap growth           ${heapGrowthMb.toFixed(1)} MB, ${(heapShare * 100).toFixed(2)} % of the bytes sent ` +
          `(largest round; target under ${HEAP_SHARE_TARGET * 100} %: ${verdict(heapOk)})`,
        `  service peak RSS              ${peakMb.toFixed(1)} MB (target under ${PEAK_MEMORY_TARGET_MB} MB: ${verdict(memoryOk)})`,
        '',
      ].join('\n'),
    );
    return ratioOk && heapOk && memoryOk ? 0 : 1;
  } finally {
    await browser.close();
    await stopGroup(service.child);
    await site.close();
    await rm(serviceDir, { recursive: true, force: true });
    await rm(pageDir, { recursive: true, force: true });
  }
}

runBenchmark('Web upload benchmark', main);
