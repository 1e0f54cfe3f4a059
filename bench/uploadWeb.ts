// Web upload benchmark: three 200 MB files chosen in Chromium and PUT through the app's web upload
// (putFile over the XMLHttpRequest adapter) to the local service, against curl sending the same
// files to the same service in the same run. Prints both throughputs, their ratio, the page's JS
// heap growth and the service's peak memory, and fails when a target is missed.
// Settings: BENCH_ROUNDS (3; the median round of each side counts).
import { spawn } from 'node:child_process';
import { readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';
import { type CDPSession, chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { exited, freePort, projectRoot, startService, stopGroup } from '../scripts/processes.mjs';

const MB = 1024 * 1024;
const FILE_BYTES = 200 * MB;
const FILE_COUNT = 3;
const CONTENT_TYPE = 'video/mp4';
const RATIO_TARGET = 0.8;
const HEAP_SHARE_TARGET = 0.1;
const PEAK_MEMORY_TARGET_MB = 100;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const DEMO = { email: 'demo@zenvaro.app', password: 'zenvaro-demo' };
const PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';
const HEAP_SAMPLE_MS = 50;

const workDir = join(projectRoot, 'bench', '.work');

/** The input files (sparse, so making them costs nothing), kept for later runs. */
function ensureFiles(): string[] {
  return Array.from({ length: FILE_COUNT }, (_, index) => {
    const path = join(workDir, `web-clip-${index + 1}.mp4`);
    let size = -1;
    try {
      size = statSync(path).size;
    } catch {
      // Not made yet.
    }
    if (size !== FILE_BYTES) {
      writeFileSync(path, '');
      truncateSync(path, FILE_BYTES);
    }
    return path;
  });
}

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

function peakMemoryMb(pid: number): number {
  const match = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`No VmHWM for process ${pid}.`);
  return Number(match[1]) / 1024;
}

function resetPeakMemory(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

async function postJson(url: string, body: unknown, headers: Record<string, string>): Promise<Record<string, string>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = (await response.json().catch(() => ({}))) as Record<string, string>;
  if (!response.ok) throw new Error(`POST ${new URL(url).pathname} answered ${response.status}: ${reply.error ?? ''}`);
  return reply;
}

async function signIn(serviceUrl: string): Promise<string> {
  const reply = await postJson(`${serviceUrl}/auth/v1/token?grant_type=password`, DEMO, {
    apikey: PUBLISHABLE_KEY,
    authorization: `Bearer ${PUBLISHABLE_KEY}`,
  });
  return reply.access_token;
}

async function signedUrls(serviceUrl: string, token: string): Promise<string[]> {
  const tickets = await Promise.all(
    Array.from({ length: FILE_COUNT }, (_, index) =>
      postJson(
        `${serviceUrl}/api/clips/sign`,
        { filename: `clip-${index + 1}.mp4`, contentType: CONTENT_TYPE, sizeBytes: FILE_BYTES },
        { authorization: `Bearer ${token}` },
      ),
    ),
  );
  return tickets.map((ticket) => ticket.uploadUrl);
}

async function curlPut(file: string, url: string): Promise<number> {
  const child = spawn(
    'curl',
    ['--silent', '--show-error', '--output', '/dev/null', '--write-out', '%{http_code}', '--upload-file', file,
      '--header', `Content-Type: ${CONTENT_TYPE}`, url],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout?.on('data', (data) => (out += data));
  const status = await exited(child);
  if (status !== 0) throw new Error(`curl exited with ${status}.`);
  return Number(out);
}

async function curlRate(files: string[], urls: string[]): Promise<number> {
  const started = performance.now();
  const statuses = await Promise.all(files.map((file, index) => curlPut(file, urls[index])));
  const seconds = (performance.now() - started) / 1000;
  if (statuses.some((status) => status < 200 || status > 299)) throw new Error(`curl was answered ${statuses.join(', ')}.`);
  return (files.length * FILE_BYTES) / MB / seconds;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found; install it or set CHROMIUM_PATH.');
  await mkdir(workDir, { recursive: true });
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
  };
  // The first start seeds the data directory; the measured service is a restart on it.
  const seeding = await startService({ port: await freePort(), env, stdio: 'ignore' });
  await stopGroup(seeding.child);
  const service = await startService({ port: await freePort(), env, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const token = await signIn(service.url);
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
          rates.curl.push(await curlRate(files, urls));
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
    const curlRateMedian = median(rates.curl);
    const ratio = browserRate / curlRateMedian;
    const heapGrowthMb = Math.max(...heapGrowths) / MB;
    const heapShare = (heapGrowthMb * MB) / (FILE_COUNT * FILE_BYTES);
    const peakMb = Math.max(startupMb, peakMemoryMb(service.child.pid!));
    const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    const ratioOk = ratio >= RATIO_TARGET;
    const heapOk = heapShare < HEAP_SHARE_TARGET;
    const memoryOk = peakMb < PEAK_MEMORY_TARGET_MB;
    process.stdout.write(
      [
        '',
        `${FILE_COUNT} uploads of ${FILE_BYTES / MB} MB at once, median of ${ROUNDS} round(s) (1 MB = 2^20 bytes):`,
        `  app's web upload in Chromium  ${browserRate.toFixed(1)} MB/s`,
        `  curl                          ${curlRateMedian.toFixed(1)} MB/s`,
        `  ratio                         ${ratio.toFixed(2)} (target at least ${RATIO_TARGET}: ${mark(ratioOk)})`,
        `  page JS heap growth           ${heapGrowthMb.toFixed(1)} MB, ${(heapShare * 100).toFixed(2)} % of the bytes sent ` +
          `(largest round; target under ${HEAP_SHARE_TARGET * 100} %: ${mark(heapOk)})`,
        `  service peak RSS              ${peakMb.toFixed(1)} MB (target under ${PEAK_MEMORY_TARGET_MB} MB: ${mark(memoryOk)})`,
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

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`Web upload benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
