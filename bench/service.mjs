// Service benchmark, two parts in one run against a freshly seeded local service:
// 1. A mixed load of 200 requests from 8 clients at once: password sign-ins, snapshots, vibes,
//    reel lists and whole clip uploads (sign, PUT, complete). Target: no errors, p99 under 300 ms.
// 2. GET /api/studio on 50 connections at once for 5 s, against a bare Node server sending the same
//    body from a process of its own, for two makers: the demo maker as seeded, and a fresh maker with
//    payouts set up, an open project and three clips. Target: the service's p99 within 3 times the
//    bare server's for each.
// Prints the figures and fails when a target is missed.
// Settings: BENCH_STUDIO_SECONDS (5 per side).
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { join } from 'node:path';

import { freePort, projectRoot, spawnGroup, startService, stopGroup, waitForHttp } from '../scripts/processes.mjs';
import { runBenchmark, verdict } from './report.mjs';

const MIXED_CLIENTS = 8;
const MIXED_P99_TARGET_MS = 300;
const STUDIO_CLIENTS = 50;
const STUDIO_SECONDS = Number(process.env.BENCH_STUDIO_SECONDS || 5);
const WARM_UP_SECONDS = 1;
const STUDIO_RATIO_TARGET = 3;
const MAKERS = 4;
const DEMO = { email: 'demo@zenvaro.app', password: 'zenvaro-demo' };
const PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';
const AUTH_HEADERS = { apikey: PUBLISHABLE_KEY, authorization: `Bearer ${PUBLISHABLE_KEY}` };
/** A one-second clip, a real video since every upload is probed when it is completed. */
const CLIP_BYTES = execFileSync(process.env.FFMPEG_PATH || 'ffmpeg', [
  ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=180x320:rate=30:duration=1'],
  ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', 'frag_keyframe+empty_moov', '-f', 'mp4', 'pipe:1'],
]);

const workDir = join(projectRoot, 'bench', '.work');

/** One timed request; a network failure counts as status 0. */
async function timed(samples, url, init = {}) {
  const started = performance.now();
  let status = 0;
  let body = null;
  try {
    const response = await fetch(url, init);
    status = response.status;
    const text = await response.text();
    body = text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : null;
  } catch {
    // Counted as an error below.
  }
  samples.push({ ms: performance.now() - started, ok: status >= 200 && status < 300, what: `${init.method ?? 'GET'} ${new URL(url).pathname}` });
  return body;
}

const json = (method, body, headers = {}) => ({
  method,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Runs the tasks with `clients` of them in flight at a time. */
async function runClients(tasks, clients) {
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < tasks.length) await tasks[next++]();
    }),
  );
}

async function signIn(url, samples, maker) {
  const reply = await timed(samples, `${url}/auth/v1/token?grant_type=password`, json('POST', maker, AUTH_HEADERS));
  return reply?.access_token;
}

/** Accounts for the mixed load, made before it (sign-up signs in at once on this service). */
async function makeMakers(url) {
  const makers = [DEMO];
  for (let index = 0; index < MAKERS - 1; index += 1) {
    const maker = { email: `bench-${index}@example.com`, password: 'bench-password' };
    const response = await fetch(`${url}/auth/v1/signup`, json('POST', maker, AUTH_HEADERS));
    if (!response.ok) throw new Error(`Sign-up answered ${response.status}.`);
    makers.push(maker);
  }
  return makers;
}

/** Sign, PUT and complete one clip of the project, timed into `samples`. */
async function uploadClip(url, samples, token, projectId) {
  const auth = { authorization: `Bearer ${token}` };
  const ticket = await timed(samples, `${url}/api/clips/sign`, json('POST', { filename: 'bench.mp4', contentType: 'video/mp4', sizeBytes: CLIP_BYTES.length }, auth));
  if (!ticket?.uploadUrl) return;
  await timed(samples, ticket.uploadUrl, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: CLIP_BYTES });
  await timed(samples, `${url}/api/clips/complete`, json('POST', { clipId: ticket.clipId, projectId, key: ticket.key, r2Url: ticket.r2Url, originalFilename: 'bench.mp4' }, auth));
}

/** A new maker as the app leaves one: signed up, payouts set up, a project open with three clips. */
async function freshMaker(url) {
  const maker = { email: 'bench-fresh@example.com', password: 'bench-password' };
  const signUp = await fetch(`${url}/auth/v1/signup`, json('POST', { ...maker, data: { full_name: 'Fresh Maker' } }, AUTH_HEADERS));
  const token = (await signUp.json())?.access_token;
  if (!token) throw new Error(`Sign-up answered ${signUp.status}.`);
  const auth = { authorization: `Bearer ${token}` };
  const samples = [];
  const onboarding = await timed(samples, `${url}/api/connect/onboard`, json('POST', { firstName: 'Fresh', lastName: 'Maker', country: 'SK', source: 'app' }, auth));
  await fetch(`${onboarding?.url}/complete`, { method: 'POST', redirect: 'manual' });
  const project = (await timed(samples, `${url}/api/projects`, json('POST', {}, auth)))?.project;
  for (let clip = 0; clip < 3; clip += 1) await uploadClip(url, samples, token, project?.id);
  const studio = (await timed(samples, `${url}/api/studio`, { headers: auth }))?.studio;
  if (samples.some((sample) => !sample.ok) || studio?.clips?.length !== 3) throw new Error('The fresh maker could not be set up.');
  return token;
}

/** 200 requests: 40 sign-ins, 60 snapshots, 20 vibe lists, 20 reel lists and 20 uploads of 3 requests. */
async function mixedLoad(url) {
  const makers = await makeMakers(url);
  const setup = [];
  const tokens = await Promise.all(makers.map((maker) => signIn(url, setup, maker)));
  const demoToken = tokens[0];
  const project = (await timed(setup, `${url}/api/projects`, json('POST', {}, { authorization: `Bearer ${demoToken}` })))?.project;
  if (!tokens.every(Boolean) || !project) throw new Error('The mixed load could not be set up.');

  const samples = [];
  const bearer = (index) => ({ authorization: `Bearer ${tokens[index % tokens.length]}` });
  const upload = () => uploadClip(url, samples, demoToken, project.id);
  const round = (index) => [
    () => signIn(url, samples, makers[index % makers.length]),
    () => timed(samples, `${url}/api/studio`, { headers: bearer(index) }),
    () => timed(samples, `${url}/api/music-templates`, { headers: bearer(index) }),
    upload,
    () => timed(samples, `${url}/api/studio`, { headers: bearer(index + 1) }),
    () => signIn(url, samples, makers[(index + 1) % makers.length]),
    () => timed(samples, `${url}/api/renders`, { headers: bearer(index) }),
    () => timed(samples, `${url}/api/studio`, { headers: bearer(index + 2) }),
  ];
  const tasks = Array.from({ length: 20 }, (_, index) => round(index)).flat();
  const started = performance.now();
  await runClients(tasks, MIXED_CLIENTS);
  return { samples, seconds: (performance.now() - started) / 1000 };
}

/** A GET on a kept-alive connection of `agent`, timed; lighter on the client than fetch, so the server is what is measured. */
function timedGet(samples, agent, url, headers) {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (ok) => {
      samples.push({ ms: performance.now() - started, ok, what: `GET ${new URL(url).pathname}` });
      resolve();
    };
    get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => done(response.statusCode === 200));
    }).on('error', () => done(false));
  });
}

/** GETs `url` again and again on each of `STUDIO_CLIENTS` kept-alive connections for `seconds`. */
async function getFor(samples, agent, url, headers, seconds) {
  const deadline = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: STUDIO_CLIENTS }, async () => {
      while (performance.now() < deadline) await timedGet(samples, agent, url, headers);
    }),
  );
}

/** The latencies of `STUDIO_SECONDS` of load on `url`, after a warm-up that is not counted. */
async function studioLoad(url, headers) {
  const agent = new Agent({ keepAlive: true, maxSockets: STUDIO_CLIENTS });
  // So that neither side is measured while its code is still being compiled.
  await getFor([], agent, url, headers, WARM_UP_SECONDS);
  const samples = [];
  await getFor(samples, agent, url, headers, STUDIO_SECONDS);
  agent.destroy();
  return samples;
}

const figures = (samples) => {
  const ms = samples.map((sample) => sample.ms);
  return {
    count: samples.length,
    p50: percentile(ms, 0.5),
    p99: percentile(ms, 0.99),
    max: Math.max(...ms),
    errors: samples.filter((sample) => !sample.ok),
  };
};
const format = ({ p50, p99, max }) => `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms`;
const rate = ({ count }) => `${Math.round(count / STUDIO_SECONDS)} requests/s`;

/**
 * The maker's GET /api/studio under load against a bare server sending the same body (a process of
 * its own, run before and after the service: its faster run is the baseline).
 */
async function compareStudio(url, token) {
  const bareDir = await mkdtemp(join(workDir, 'bare-'));
  const studioUrl = `${url}/api/studio`;
  const headers = { authorization: `Bearer ${token}` };
  const bodyFile = join(bareDir, 'studio.json');
  await writeFile(bodyFile, await (await fetch(studioUrl, { headers })).text());
  const barePort = await freePort();
  const bare = spawnGroup(process.execPath, [join('bench', 'bareServer.mjs'), String(barePort), bareDir, bodyFile], { stdio: 'ignore' });
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/api/studio`;
    await waitForHttp(bareUrl, { child: bare, name: 'The bare server' });
    const bareFirst = figures(await studioLoad(bareUrl, headers));
    const service = figures(await studioLoad(studioUrl, headers));
    const bareSecond = figures(await studioLoad(bareUrl, headers));
    const bareFigures = bareFirst.p99 <= bareSecond.p99 ? bareFirst : bareSecond;
    const ratio = service.p99 / bareFigures.p99;
    return { bare: bareFigures, service, ratio, ok: service.errors.length === 0 && ratio <= STUDIO_RATIO_TARGET };
  } finally {
    await stopGroup(bare);
    await rm(bareDir, { recursive: true, force: true });
  }
}

const studioLines = (name, { bare, service, ratio, ok }) => [
  `GET /api/studio of ${name}, ${STUDIO_CLIENTS} connections for ${STUDIO_SECONDS} s:`,
  `  bare Node server   ${format(bare)}, ${rate(bare)} (the faster of a run before and one after the service)`,
  `  local service      ${format(service)}, ${rate(service)}, ${service.errors.length} errors`,
  `  p99 ratio          ${ratio.toFixed(2)} (target at most ${STUDIO_RATIO_TARGET}: ${verdict(ok)})`,
  '',
];

async function main() {
  await mkdir(workDir, { recursive: true });
  const serviceDir = await mkdtemp(join(workDir, 'service-'));
  let service;
  try {
    service = await startService({
      port: await freePort(),
      // No video work beside the requests being measured.
      env: { DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_DATA_DIR: serviceDir, DEVSERVICE_PUBLIC_URL: '', DEVSERVICE_RENDER: 'timers' },
      stdio: 'ignore',
    });

    // The demo maker's snapshot as seeded, before the mixed load adds clips to its project.
    const demo = await compareStudio(service.url, await signIn(service.url, [], DEMO));
    const fresh = await compareStudio(service.url, await freshMaker(service.url));

    const mixed = await mixedLoad(service.url);
    const mixedFigures = figures(mixed.samples);
    const signIns = figures(mixed.samples.filter((sample) => sample.what.startsWith('POST /auth/v1/token')));

    const mixedOk = mixedFigures.errors.length === 0 && mixedFigures.p99 < MIXED_P99_TARGET_MS;
    process.stdout.write(
      [
        '',
        `Mixed load: ${mixed.samples.length} requests from ${MIXED_CLIENTS} clients in ${mixed.seconds.toFixed(2)} s`,
        `  all requests       ${format(mixedFigures)}, ${mixedFigures.errors.length} errors`,
        `  ${`the ${signIns.count} sign-ins`.padEnd(19)}${format(signIns)}`,
        `  target             no errors, p99 under ${MIXED_P99_TARGET_MS} ms: ${verdict(mixedOk)}`,
        ...mixedFigures.errors.slice(0, 5).map((error) => `  error: ${error.what}`),
        '',
        ...studioLines('the demo maker', demo),
        ...studioLines('a fresh maker with a project and three clips', fresh),
      ].join('\n'),
    );
    return mixedOk && demo.ok && fresh.ok ? 0 : 1;
  } finally {
    if (service) await stopGroup(service.child);
    await rm(serviceDir, { recursive: true, force: true });
  }
}

runBenchmark('Service benchmark', main);
