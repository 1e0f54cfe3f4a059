// Upload benchmark: three 200 MB files PUT in parallel with curl, once through signed URLs to the
// local service and once to a bare Node server that only streams bodies to disk. Prints both
// throughputs, their ratio and the service's peak memory, and fails when a target is missed.
// A first run of the service seeds its data directory and is stopped; the measured process is a
// restart on the seeded data, as is every start after the first. Its peak is read after start-up and
// sign-in, reset, and read again after the uploads; the target applies to the larger of the two.
// Settings: BENCH_ROUNDS (3; the median round of each side counts).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { closeSync, openSync, readFileSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import {
  exited,
  freePort,
  projectRoot,
  spawnGroup,
  startService,
  stopGroup,
  waitForHttp,
} from '../scripts/processes.mjs';

const MB = 1024 * 1024;
const FILE_BYTES = 200 * MB;
const FILE_COUNT = 3;
const RATIO_TARGET = 0.8;
const PEAK_MEMORY_TARGET_MB = 100;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const DEMO = { email: 'demo@zenvaro.app', password: 'zenvaro-demo' };
const PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';

const workDir = join(projectRoot, 'bench', '.work');

/** The input files, made once and kept for later runs. */
function ensureFiles() {
  const chunk = Buffer.alloc(8 * MB);
  return Array.from({ length: FILE_COUNT }, (_, index) => {
    const path = join(workDir, `clip-${index + 1}.mp4`);
    try {
      if (statSync(path).size === FILE_BYTES) return path;
    } catch {
      // Not made yet.
    }
    const fd = openSync(path, 'w');
    for (let written = 0; written < FILE_BYTES; written += chunk.length) writeSync(fd, randomFillSync(chunk));
    closeSync(fd);
    return path;
  });
}

/** Peak resident memory of a process, in MB (VmHWM). */
function peakMemoryMb(pid) {
  const match = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`No VmHWM for process ${pid}.`);
  return Number(match[1]) / 1024;
}

/** Resets a process's peak resident memory (VmHWM) to what it uses now. */
function resetPeakMemory(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** Runs the service once on an empty data directory, which seeds it, and stops it; gives its peak in MB. */
async function seedDataDir(env) {
  const seeding = await startService({ port: await freePort(), env, stdio: 'ignore' });
  try {
    return peakMemoryMb(seeding.child.pid);
  } finally {
    await stopGroup(seeding.child);
  }
}

/** PUTs one file with curl; resolves with the HTTP status. */
async function curlPut(file, url) {
  const child = spawn(
    'curl',
    ['--silent', '--show-error', '--output', '/dev/null', '--write-out', '%{http_code}', '--upload-file', file,
      '--header', 'Content-Type: video/mp4', url],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (data) => (out += data));
  const status = await exited(child);
  if (status !== 0) throw new Error(`curl exited with ${status} for ${url.split('?')[0]}.`);
  return Number(out);
}

/** Sends every file to its URL at once; gives the throughput in MB/s. */
async function sendAll(files, urls) {
  const started = performance.now();
  const statuses = await Promise.all(files.map((file, index) => curlPut(file, urls[index])));
  const seconds = (performance.now() - started) / 1000;
  const refused = statuses.filter((status) => status < 200 || status > 299);
  if (refused.length) throw new Error(`Uploads were answered ${statuses.join(', ')}.`);
  return (files.length * FILE_BYTES) / MB / seconds;
}

async function postJson(url, body, headers) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(`POST ${new URL(url).pathname} answered ${response.status}: ${reply.error ?? ''}`);
  return reply;
}

async function signIn(serviceUrl) {
  const reply = await postJson(`${serviceUrl}/auth/v1/token?grant_type=password`, DEMO, {
    apikey: PUBLISHABLE_KEY,
    authorization: `Bearer ${PUBLISHABLE_KEY}`,
  });
  return reply.access_token;
}

async function signedUrls(serviceUrl, token) {
  const tickets = await Promise.all(
    Array.from({ length: FILE_COUNT }, (_, index) =>
      postJson(
        `${serviceUrl}/api/clips/sign`,
        { filename: `clip-${index + 1}.mp4`, contentType: 'video/mp4', sizeBytes: FILE_BYTES },
        { authorization: `Bearer ${token}` },
      ),
    ),
  );
  return tickets.map((ticket) => ticket.uploadUrl);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  await mkdir(workDir, { recursive: true });
  process.stdout.write(`Preparing ${FILE_COUNT} files of ${FILE_BYTES / MB} MB in bench/.work/...\n`);
  const files = ensureFiles();
  const serviceDir = await mkdtemp(join(workDir, 'service-'));
  const bareDir = await mkdtemp(join(workDir, 'bare-'));
  const [servicePort, barePort] = [await freePort(), await freePort()];
  let service;
  let bare;
  try {
    const serviceEnv = { DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_DATA_DIR: serviceDir, DEVSERVICE_PUBLIC_URL: '' };
    const seedingMb = await seedDataDir(serviceEnv);
    service = await startService({ port: servicePort, env: serviceEnv, stdio: 'ignore' });
    bare = spawnGroup(process.execPath, [join('bench', 'bareServer.mjs'), String(barePort), bareDir], { stdio: 'ignore' });
    const bareUrl = `http://127.0.0.1:${barePort}`;
    await waitForHttp(bareUrl, { child: bare, name: 'The bare server' });
    const token = await signIn(service.url);
    const startupMb = peakMemoryMb(service.child.pid);
    resetPeakMemory(service.child.pid);

    const rates = { bare: [], service: [] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      const sides = {
        bare: async () => sendAll(files, files.map((_, index) => `${bareUrl}/upload-${round}-${index}`)),
        service: async () => sendAll(files, await signedUrls(service.url, token)),
      };
      // Alternate which side goes first, so neither always meets a disk still writing the other's files.
      const order = round % 2 ? ['bare', 'service'] : ['service', 'bare'];
      for (const side of order) rates[side].push(await sides[side]());
      process.stdout.write(
        `round ${round}: bare ${rates.bare.at(-1).toFixed(0)} MB/s, service ${rates.service.at(-1).toFixed(0)} MB/s\n`,
      );
      await rm(bareDir, { recursive: true, force: true });
      await mkdir(bareDir);
    }

    const bareRate = median(rates.bare);
    const serviceRate = median(rates.service);
    const ratio = serviceRate / bareRate;
    const uploadsMb = peakMemoryMb(service.child.pid);
    const peakMb = Math.max(startupMb, uploadsMb);
    const barePeakMb = peakMemoryMb(bare.pid);
    const ratioOk = ratio >= RATIO_TARGET;
    const memoryOk = peakMb < PEAK_MEMORY_TARGET_MB;
    const mark = (ok) => (ok ? 'ok' : 'MISSED');
    process.stdout.write(
      [
        '',
        `${FILE_COUNT} parallel uploads of ${FILE_BYTES / MB} MB, median of ${ROUNDS} round(s) (1 MB = 2^20 bytes):`,
        `  bare Node server   ${bareRate.toFixed(1)} MB/s`,
        `  local service      ${serviceRate.toFixed(1)} MB/s`,
        `  ratio              ${ratio.toFixed(2)} (target at least ${RATIO_TARGET}: ${mark(ratioOk)})`,
        `  service peak RSS   ${peakMb.toFixed(1)} MB over its whole run ` +
          `(target under ${PEAK_MEMORY_TARGET_MB} MB: ${mark(memoryOk)})`,
        `    at start-up and sign-in     ${startupMb.toFixed(1)} MB (on a data directory seeded beforehand)`,
        `    during the uploads          ${uploadsMb.toFixed(1)} MB (peak reset before the first round)`,
        `    seeding run                 ${seedingMb.toFixed(1)} MB (a process of its own, stopped before; not counted)`,
        `  bare server peak RSS ${barePeakMb.toFixed(1)} MB`,
        '',
      ].join('\n'),
    );
    return ratioOk && memoryOk ? 0 : 1;
  } finally {
    if (bare) await stopGroup(bare);
    if (service) await stopGroup(service.child);
    await rm(serviceDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`Upload benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
