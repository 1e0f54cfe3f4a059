// npm start: the local service and the app's dev server together, stopped together. With --lan both
// listen on the machine's network address, so that a phone on the same network can reach them.
import { randomBytes } from 'node:crypto';

import { lanAddress, phoneSettings } from './phoneSettings.mjs';
import { spawnGroup, startService, stopGroup, waitForHttp, exited } from './processes.mjs';

const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const servicePort = Number(process.env.DEVSERVICE_PORT || 8787);
const forPhones = process.argv.includes('--lan');
const lanHost = forPhones ? process.env.ZENVARO_LAN_HOST || lanAddress() : undefined;
if (forPhones && !lanHost) {
  process.stderr.write('No network address found: connect to a network, or set ZENVARO_LAN_HOST.\n');
  process.exit(1);
}
const phone = lanHost ? phoneSettings({ host: lanHost, webPort: WEB_PORT, servicePort, env: process.env }) : undefined;
const webUrl = phone?.webUrl ?? `http://localhost:${WEB_PORT}`;
// On the network the mailbox opens only with this key in its address.
const mailboxKey = phone ? randomBytes(18).toString('base64url') : undefined;

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** @param {number} code */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((child) => stopGroup(child)));
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/**
 * @param {string} name
 * @param {import('node:child_process').ChildProcess} child
 */
function watch(name, child) {
  children.push(child);
  void exited(child).then((status) => {
    if (stopping) return;
    process.stderr.write(`\n${name} stopped (${status}); stopping the rest.\n`);
    void stopAll(1);
  });
}

try {
  const service = await startService({
    port: servicePort,
    env: { DEVSERVICE_WEB_ORIGIN: webUrl, ...process.env, ...phone?.serviceEnv, ...(mailboxKey ? { DEVSERVICE_MAILBOX_KEY: mailboxKey } : {}) },
    // No stdin: the children live in their own process groups, away from the terminal.
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The local service', service.child);

  const web = spawnGroup('npx', ['expo', 'start', phone ? '--lan' : '--web', '--port', String(WEB_PORT)], {
    // Expo would otherwise rewrite tsconfig.json on every start.
    env: { ...process.env, ...phone?.appEnv, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The web dev server', web);
  await waitForHttp(webUrl, { child: web, name: 'The web dev server', timeoutMs: 180_000 });

  process.stdout.write(
    [
      '',
      'Zenvaro is running:',
      `  app (web)      ${webUrl}`,
      `  local service  ${service.url}`,
      `  mailbox        ${service.url}/mailbox${mailboxKey ? `?key=${mailboxKey}` : ''}`,
      ...(phone ? [`  app (phones)   exp://${lanHost}:${WEB_PORT} (a development build or Expo Go on the same network)`] : []),
      '  demo account   demo@zenvaro.app / zenvaro-demo',
      'Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  await stopAll(1);
}
