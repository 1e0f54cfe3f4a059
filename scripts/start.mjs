// npm start: the local service and the app's dev server together, stopped together. Both listen on
// the loopback address; with --lan on the machine's network address, so that a phone on the same
// network can reach them.
import { randomBytes } from 'node:crypto';

import { spawnGroup, startService, stopGroup, waitForHttp, exited } from './processes.mjs';
import { lanAddress, startSettings } from './startSettings.mjs';
import { terminalQr } from './terminalQr.mjs';

const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const servicePort = Number(process.env.DEVSERVICE_PORT || 8787);
const forPhones = process.argv.includes('--lan');
const lanHost = forPhones ? process.env.ZENVARO_LAN_HOST || lanAddress() : undefined;
if (forPhones && !lanHost) {
  process.stderr.write('No network address found: connect to a network, or set ZENVARO_LAN_HOST.\n');
  process.exit(1);
}
const settings = startSettings({ lanHost, webPort: WEB_PORT, servicePort, env: process.env });
const phoneUrl = lanHost && `exp://${lanHost}:${WEB_PORT}`;
// On the network the mailbox opens only with this key in its address.
const mailboxKey = lanHost ? randomBytes(18).toString('base64url') : undefined;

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
    env: { ...process.env, ...settings.serviceEnv, ...(mailboxKey ? { DEVSERVICE_MAILBOX_KEY: mailboxKey } : {}) },
    // No stdin: the children live in their own process groups, away from the terminal.
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The local service', service.child);

  const web = spawnGroup('npx', ['expo', ...settings.expoArgs], {
    env: { ...process.env, ...settings.appEnv, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The web dev server', web);
  await waitForHttp(settings.webUrl, { child: web, name: 'The web dev server', timeoutMs: 180_000 });

  process.stdout.write(
    [
      '',
      'Zenvaro is running:',
      `  app (web)      ${settings.webUrl}`,
      `  local service  ${service.url}`,
      `  mailbox        ${service.url}/mailbox${mailboxKey ? `?key=${mailboxKey}` : ''}`,
      ...(phoneUrl ? [`  app (phones)   ${phoneUrl} (a development build or Expo Go on the same network)`] : []),
      '  demo account   demo@zenvaro.app / zenvaro-demo',
      ...(phoneUrl ? ['', `Scan it with Expo Go (Android) or the Camera (iOS) to open ${phoneUrl}:`, await terminalQr(phoneUrl)] : []),
      'Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  await stopAll(1);
}
