// What the upload benchmarks share: three 200 MB files, the demo maker's sign-in and signed clip
// URLs, PUTs with curl, and a process's peak memory.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { exited, projectRoot } from '../scripts/processes.mjs';

export const MB = 1024 * 1024;
export const FILE_BYTES = 200 * MB;
export const FILE_COUNT = 3;
export const CONTENT_TYPE = 'video/mp4';
export const RATIO_TARGET = 0.8;
export const PEAK_MEMORY_TARGET_MB = 100;
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));

export const workDir = join(projectRoot, 'bench', '.work');

const DEMO = { email: 'demo@zenvaro.app', password: 'zenvaro-demo' };
const PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';

/** The input files of random bytes in bench/.work/, made once and kept for later runs. */
export function ensureFiles() {
  mkdirSync(workDir, { recursive: true });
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

/**
 * Peak resident memory of a process, in MB (VmHWM).
 * @param {number} pid
 */
export function peakMemoryMb(pid) {
  const match = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`No VmHWM for process ${pid}.`);
  return Number(match[1]) / 1024;
}

/**
 * Resets a process's peak resident memory (VmHWM) to what it uses now.
 * @param {number} pid
 */
export function resetPeakMemory(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/**
 * @param {string} url
 * @param {unknown} body
 * @param {Record<string, string>} headers
 * @returns {Promise<Record<string, string>>}
 */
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

/**
 * The demo maker's access token.
 * @param {string} serviceUrl
 */
export async function signInDemo(serviceUrl) {
  const reply = await postJson(`${serviceUrl}/auth/v1/token?grant_type=password`, DEMO, {
    apikey: PUBLISHABLE_KEY,
    authorization: `Bearer ${PUBLISHABLE_KEY}`,
  });
  return reply.access_token;
}

/**
 * One signed clip upload URL per file.
 * @param {string} serviceUrl
 * @param {string} token
 * @returns {Promise<string[]>}
 */
export async function signedUrls(serviceUrl, token) {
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

/**
 * PUTs one file with curl; resolves with the HTTP status.
 * @param {string} file
 * @param {string} url
 */
async function curlPut(file, url) {
  const child = spawn(
    'curl',
    ['--silent', '--show-error', '--output', '/dev/null', '--write-out', '%{http_code}', '--upload-file', file,
      '--header', `Content-Type: ${CONTENT_TYPE}`, url],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (data) => (out += data));
  const status = await exited(child);
  if (status !== 0) throw new Error(`curl exited with ${status} for ${url.split('?')[0]}.`);
  return Number(out);
}

/**
 * Sends every file to its URL at once with curl; gives the throughput in MB/s.
 * @param {string[]} files
 * @param {string[]} urls
 */
export async function curlSendAll(files, urls) {
  const started = performance.now();
  const statuses = await Promise.all(files.map((file, index) => curlPut(file, urls[index])));
  const seconds = (performance.now() - started) / 1000;
  const refused = statuses.filter((status) => status < 200 || status > 299);
  if (refused.length) throw new Error(`Uploads were answered ${statuses.join(', ')}.`);
  return (files.length * FILE_BYTES) / MB / seconds;
}
