// npm start as a newcomer runs it, on ports of its own: the app calls the service it starts, the dev
// server stays on the loopback address unless --lan, a --lan start prints the phone's address as a
// QR code and the mailbox's address with its key, and tsconfig.json is left as it is.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import jsQR from 'jsqr';

import { freePort, projectRoot, spawnGroup, stopGroup } from './processes.mjs';
import { lanAddress } from './startSettings.mjs';

const READY = 'Press Ctrl-C to stop both.';
const tsconfigPath = join(projectRoot, 'tsconfig.json');

/** The environment of a new user's shell: none of the app's or the service's settings. */
function cleanEnv() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DEVSERVICE_|WEB_PORT$|ZENVARO_LAN_HOST$)/.test(name)),
  );
  return { ...env, BROWSER: 'none', CI: '1' };
}

/**
 * Runs `npm start` (scripts/start.mjs) until it says it is running.
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
async function start(args, env) {
  const child = spawnGroup(process.execPath, ['scripts/start.mjs', ...args], { env: { ...cleanEnv(), ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not get ready:\n${output}`)), 180_000);
    const check = () => {
      if (output.includes(READY)) resolve(undefined);
      else if (child.exitCode !== null) reject(new Error(`npm start exited:\n${output}`));
      else return;
      clearTimeout(timer);
    };
    child.stdout?.on('data', check);
    child.on('exit', check);
  });
  return { child, output };
}

/** Whether something accepts TCP connections at host:port. */
function listening(host, port) {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => resolve(socket.destroy() && true));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => resolve(socket.destroy() && false));
  });
}

/** The app's build settings module as the dev server bundles it for the web. */
async function configBundle(webUrl) {
  const response = await fetch(`${webUrl}/backend/config.ts.bundle?platform=web&dev=true`);
  assert.equal(response.status, 200);
  return response.text();
}

/**
 * Reads the QR code printed in `output` as a camera would: its block characters become pixels.
 * @param {string} output
 */
function printedQrCode(output) {
  const lines = output.split('\n').filter((line) => line.length > 20 && /^[█▀▄ ]+$/.test(line));
  // The light modules are the drawn ones: a full block is two light modules, a space two dark ones.
  const light = { '█': [true, true], '▀': [true, false], '▄': [false, true], ' ': [false, false] };
  const modules = lines.flatMap((line) => [0, 1].map((half) => [...line].map((char) => light[char][half])));
  const scale = 8;
  const quiet = 4;
  const width = (modules[0].length + quiet * 2) * scale;
  const height = (modules.length + quiet * 2) * scale;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((isLight, x) => {
      if (isLight) return;
      for (let dy = 0; dy < scale; dy++) {
        const start = (((y + quiet) * scale + dy) * width + (x + quiet) * scale) * 4;
        for (let i = 0; i < scale * 4; i += 4) pixels.fill(0, start + i, start + i + 3);
      }
    }),
  );
  return jsQR(pixels, width, height)?.data ?? null;
}

describe('npm start', { timeout: 10 * 60_000 }, () => {
  /** @type {string} */
  let dataDir;
  /** @type {string} */
  let tsconfig;

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zenvaro-start-test-'));
    tsconfig = await readFile(tsconfigPath, 'utf8');
  });
  after(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('points the app at the service on the port DEVSERVICE_PORT gives, all on the loopback address', async () => {
    const [webPort, servicePort] = [await freePort(), await freePort()];
    const run = await start([], {
      WEB_PORT: String(webPort),
      DEVSERVICE_PORT: String(servicePort),
      DEVSERVICE_DATA_DIR: join(dataDir, 'loopback'),
      DEVSERVICE_RENDER: 'timers',
    });
    try {
      const webUrl = `http://localhost:${webPort}`;
      assert.ok(run.output.includes(`app (web)      ${webUrl}`), run.output);
      assert.equal((await fetch(`http://127.0.0.1:${servicePort}/health`)).status, 200);
      const bundle = await configBundle(webUrl);
      assert.ok(bundle.includes(`"http://127.0.0.1:${servicePort}"`), "the app's addresses name the service's port");

      const lan = lanAddress();
      if (lan) {
        assert.equal(await listening(lan, webPort), false, 'the dev server answers on the network address');
        assert.equal(await listening(lan, servicePort), false, 'the service answers on the network address');
      }
      assert.equal(await readFile(tsconfigPath, 'utf8'), tsconfig, 'tsconfig.json was rewritten');
    } finally {
      await stopGroup(run.child);
    }
  });

  const lan = lanAddress();
  it('with --lan, serves phones at the network address and prints it as a QR code', { skip: !lan && 'no network address' }, async () => {
    const [webPort, servicePort] = [await freePort(), await freePort()];
    const run = await start(['--lan'], {
      WEB_PORT: String(webPort),
      DEVSERVICE_PORT: String(servicePort),
      DEVSERVICE_DATA_DIR: join(dataDir, 'lan'),
      DEVSERVICE_RENDER: 'timers',
      ZENVARO_LAN_HOST: String(lan),
    });
    try {
      const phoneUrl = `exp://${lan}:${webPort}`;
      assert.ok(run.output.includes(`app (phones)   ${phoneUrl}`), run.output);
      assert.equal(printedQrCode(run.output), phoneUrl);
      assert.equal((await fetch(`http://${lan}:${servicePort}/health`)).status, 200);
      const mailbox = /mailbox +(\S+\/mailbox\?key=\S+)/.exec(run.output)?.[1];
      assert.ok(mailbox, 'the mailbox is printed with its key');
      assert.equal((await fetch(mailbox)).status, 200);
      assert.equal((await fetch(`http://${lan}:${servicePort}/mailbox`)).status, 404);
      assert.ok((await configBundle(`http://${lan}:${webPort}`)).includes(`"http://${lan}:${servicePort}"`));
      assert.equal(await readFile(tsconfigPath, 'utf8'), tsconfig, 'tsconfig.json was rewritten');
    } finally {
      await stopGroup(run.child);
    }
  });
});
