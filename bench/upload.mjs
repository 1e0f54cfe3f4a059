// Upload benchmark: three 200 MB files PUT in parallel with curl, once through signed URLs to the
// local service and once to a bare Node server that only streams bodies to disk. Prints both
// throughputs, their ratio and the service's peak memory, and fails when a target is missed.
// A first run of the service seeds its data directory and is stopped; the measured process is a
// restart on the seeded data, as is every start after the first. Its peak is read after start-up and
// sign-in, reset, and read again after the uploads; the target applies to the larger of the two.
// Settings: BENCH_ROUNDS (3; the median round of each side counts).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { freePort, spawnGroup, startService, stopGroup, waitForHttp } from '../scripts/processes.mjs';
import { median, runBenchmark, verdict } from './report.mjs';
import {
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

/** Runs the service once on an empty data directory, which seeds it, and stops it; gives its peak in MB. */
async function seedDataDir(env) {
  const seeding = await startService({ port: await freePort(), env, stdio: 'ignore' });
  try {
    return peakMemoryMb(seeding.child.pid);
  } finally {
    await stopGroup(seeding.child);
  }
}

async function main() {
  process.stdout.write(`Preparing ${FILE_COUNT} files of ${FILE_BYTES / MB} MB in bench/.work/...\n`);
  const files = ensureFiles();
  const serviceDir = await mkdtemp(join(workDir, 'service-'));
  const bareDir = await mkdtemp(join(workDir, 'bare-'));
  const [servicePort, barePort] = [await freePort(), await freePort()];
  let service;
  let bare;
  try {
    // No video work beside the uploads being measured.
    const serviceEnv = { DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_DATA_DIR: serviceDir, DEVSERVICE_PUBLIC_URL: '', DEVSERVICE_RENDER: 'timers' };
    const seedingMb = await seedDataDir(serviceEnv);
    service = await startService({ port: servicePort, env: serviceEnv, stdio: 'ignore' });
    bare = spawnGroup(process.execPath, [join('bench', 'bareServer.mjs'), String(barePort), bareDir], { stdio: 'ignore' });
    const bareUrl = `http://127.0.0.1:${barePort}`;
    await waitForHttp(bareUrl, { child: bare, name: 'The bare server' });
    const token = await signInDemo(service.url);
    const startupMb = peakMemoryMb(service.child.pid);
    resetPeakMemory(service.child.pid);

    const rates = { bare: [], service: [] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      const sides = {
        bare: async () => curlSendAll(files, files.map((_, index) => `${bareUrl}/upload-${round}-${index}`)),
        service: async () => curlSendAll(files, await signedUrls(service.url, token)),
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
    process.stdout.write(
      [
        '',
        `${FILE_COUNT} parallel uploads of ${FILE_BYTES / MB} MB, median of ${ROUNDS} round(s) (1 MB = 2^20 bytes):`,
        `  bare Node server   ${bareRate.toFixed(1)} MB/s`,
        `  local service      ${serviceRate.toFixed(1)} MB/s`,
        `  ratio              ${ratio.toFixed(2)} (target at least ${RATIO_TARGET}: ${verdict(ratioOk)})`,
        `  service peak RSS   ${peakMb.toFixed(1)} MB over its whole run ` +
          `(target under ${PEAK_MEMORY_TARGET_MB} MB: ${verdict(memoryOk)})`,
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

runBenchmark('Upload benchmark', main);
