// Child processes for the local tooling (npm start, the browser tests, the benchmarks).
// Each child runs in its own process group so that stopping it also stops whatever it
// spawned (npx, Metro workers), and a terminal's Ctrl-C reaches only the parent.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts a command in a new process group.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { cwd: projectRoot, stdio: 'inherit', ...options, detached: true });
}

/** @param {import('node:child_process').ChildProcess} child */
function hasExited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Resolves with the exit code (or signal name) once the child has exited.
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<number | string>}
 */
export function exited(child) {
  if (hasExited(child)) return Promise.resolve(child.exitCode ?? child.signalCode ?? 0);
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? 0)));
}

/**
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Asks the child's process group to stop, and kills it if it is still there after `graceMs`.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [graceMs]
 */
export async function stopGroup(child, graceMs = 5000) {
  if (child.pid === undefined) return;
  const done = exited(child);
  signalGroup(child.pid, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), graceMs);
  await done;
  clearTimeout(timer);
  // The leader may exit before the rest of its group (npx leaves its child behind).
  signalGroup(child.pid, 'SIGKILL');
}

/** A TCP port that was free a moment ago on `host`. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Polls `url` until it answers 2xx. Fails early when `child` exits first.
 * @param {string} url
 * @param {{ timeoutMs?: number; child?: import('node:child_process').ChildProcess; name?: string }} [options]
 */
export async function waitForHttp(url, { timeoutMs = 60_000, child, name = url } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && hasExited(child)) throw new Error(`${name} exited before it was ready.`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${name} did not answer ${url} within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Starts the local service (devservice/main.ts) and waits for GET /health. It runs in a Node
 * process of its own (so its pid is the service itself), with tsx's in-thread require hook: the
 * service is CommonJS, and the ESM loader would add a hooks thread of about 35 MB to its memory.
 * A small young generation makes V8 free the HTTP parser's copies of upload chunks early, so that
 * fast uploads do not pile up tens of megabytes of garbage.
 * @param {{ port: number; env?: Record<string, string | undefined>; stdio?: import('node:child_process').StdioOptions }} options
 */
export async function startService({ port, env = {}, stdio = 'inherit' }) {
  const host = env.DEVSERVICE_HOST ?? '127.0.0.1';
  const child = spawnGroup(process.execPath, ['--max-semi-space-size=1', '--require', 'tsx/cjs', 'devservice/main.ts'], {
    env: { ...process.env, ...env, DEVSERVICE_PORT: String(port) },
    stdio,
  });
  const url = `http://${host}:${port}`;
  try {
    await waitForHttp(`${url}/health`, { child, name: 'The local service' });
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  return { url, child };
}
